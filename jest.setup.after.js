/*
 * The screen tests wait on a real sandbox while three jest projects share the machine; under that
 * load a screen can take longer than the testing library's one-second default to show an answer
 * that arrives in a few milliseconds alone. Waits that succeed return as soon as they do.
 */
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 8000 });
