// React Native's own renderer, which the web build does not have.
// Animated events find their view through the renderer's interface; loaded
// with the file, like the components in jest.setup.js.
void require('react-native/react-private-interface').getNativeTagFromPublicInstance;
