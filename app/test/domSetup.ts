// Screens here read a real core with real key derivations; on a loaded machine a first read can
// take longer than Testing Library's one-second default, so waits get more room.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
