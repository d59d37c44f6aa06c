// The glyphs the later screens draw: the phone draws them from its fonts, and needs nothing here.
export {};
