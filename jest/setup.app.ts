// From pure, so this file's close comes before the library's own: that one lets a turn of the
// event loop pass with the screens still drawn, and a list's batching timer then fires outside act.
import { cleanupAsync } from '@testing-library/react-native/pure';

import { failOnUnexpectedConsole } from './quietConsole';

// The screens a test drew are closed as it ends, before its console is checked.
failOnUnexpectedConsole(cleanupAsync);
