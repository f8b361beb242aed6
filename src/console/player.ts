// Entry of the mixer console page: the page shell for now; the console's start hangs off onReady.
import { bootCommon } from '../site/main.ts';

bootCommon();
