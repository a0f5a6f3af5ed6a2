// The accessibility bar's events: it tells the open book about zoom and contrast, and hears when the
// book cannot follow them.
declare module '@/scripts/events' {
  interface EventMap {
    /** "major" for a zoom-in press, "minor" for a zoom-out press, also at the limits. */
    'acessibilidade::zoom': [direction: 'major' | 'minor'];
    /** true when the chosen filter is "amarelopreto". */
    'acessibilidade::contrast-mode': [yellowOnBlack: boolean];
    'acessibilidade::contrast-not-supported': [];
  }
}

export {};
