// The annotation type of page drawings, apart from the drawing code so the start-up services need none of it.
export const ZWIBBLER = 'ZWIBBLER';
