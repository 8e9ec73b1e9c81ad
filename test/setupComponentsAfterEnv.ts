import { configure } from '@testing-library/react-native';

// Under a fully loaded machine (CI runs every project at once) the first render of a suite can
// take over a second; waits end on the awaited event, the limit only bounds a real failure.
configure({ asyncUtilTimeout: 5000 });
