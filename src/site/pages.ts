// Entry of the list, content and download pages: the page shell for now; lists hang off onReady.
import { bootCommon } from './main.ts';

bootCommon();
