// The outlines of the glyphs only the later screens draw, added as their chunk arrives.
import { addGlyphOutlines } from './Icon.web';
import laterOutlines from './laterGlyphOutlines.json';

addGlyphOutlines(laterOutlines);
