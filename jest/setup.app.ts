import { cleanup } from '@testing-library/react-native';

import { failOnUnexpectedConsole } from './quietConsole';

// The screens a test drew are closed before its console is checked.
failOnUnexpectedConsole(cleanup);
