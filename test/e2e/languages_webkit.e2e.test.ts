// Every language on webkit (see languages_suite.ts).

import { languageSuite } from "./languages_suite";

languageSuite("webkit");
