// Bundle entry: the vector-drawing library as the global `fabric` of a book document.
export * from 'fabric';
