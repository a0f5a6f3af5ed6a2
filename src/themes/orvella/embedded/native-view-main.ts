// Bundle entry: the book's `NativeView` in the browser and desktop book frame, made inside the book
// document so that its messages come from the book's own window. Native shells define their own.
import { bookNativeView } from '@/themes/orvella/components/viewer-ostrel/book-channel';

const book = window as Window & { NativeView?: unknown };
if (book.parent !== book) book.NativeView = bookNativeView(book);
