// Every language's page texts at once, for the tools that draw and cut its pictures and faces
// (the game fetches one language's alone).

import { table as de } from "../src/web/lang/tables/de";
import { table as es } from "../src/web/lang/tables/es";
import { table as fr } from "../src/web/lang/tables/fr";
import { table as id } from "../src/web/lang/tables/id";
import { table as it } from "../src/web/lang/tables/it";
import { table as ja } from "../src/web/lang/tables/ja";
import { table as ko } from "../src/web/lang/tables/ko";
import { table as ptBR } from "../src/web/lang/tables/pt-BR";
import { table as ru } from "../src/web/lang/tables/ru";
import { table as tr } from "../src/web/lang/tables/tr";

export const TRANSLATIONS = {
  es: es.texts,
  "pt-BR": ptBR.texts,
  fr: fr.texts,
  de: de.texts,
  it: it.texts,
  ru: ru.texts,
  tr: tr.texts,
  id: id.texts,
  ja: ja.texts,
  ko: ko.texts,
};
