// The player's suite on firefox (see engines_suite.ts).

import { engineSuite } from "./engines_suite";

engineSuite("firefox");
