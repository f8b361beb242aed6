// Entry of the home page: the page shell for now; the page's own blocks hang off onReady.
import { bootCommon } from './main.ts';

bootCommon();
