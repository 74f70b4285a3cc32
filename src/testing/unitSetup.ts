// Testing Library waits a second by default; a busy machine takes longer over a lazy import or a
// backend round trip, and a wait only ends early when its condition holds.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
