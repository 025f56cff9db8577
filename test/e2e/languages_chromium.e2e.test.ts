// Every language on chromium (see languages_suite.ts).

import { languageSuite } from "./languages_suite";

languageSuite("chromium");
