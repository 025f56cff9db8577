// The player's suite on chromium (see engines_suite.ts).

import { engineSuite } from "./engines_suite";

engineSuite("chromium");
