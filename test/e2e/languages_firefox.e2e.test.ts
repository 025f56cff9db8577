// Every language on firefox (see languages_suite.ts).

import { languageSuite } from "./languages_suite";

languageSuite("firefox");
