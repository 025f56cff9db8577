// The player's suite on webkit (see engines_suite.ts).

import { engineSuite } from "./engines_suite";

engineSuite("webkit");
