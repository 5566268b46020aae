// Component tests on a shared, busy machine: a screen that renders in 0.3 s alone can take seconds while other
// suites run, so waits are measured in seconds, not in the libraries' defaults (1 s for findBy, 5 s a test).
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5_000 });
