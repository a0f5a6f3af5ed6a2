// Bundle entry: search marking in the book document.
import { installSearch } from './search-highlight';

installSearch({ win: window });
