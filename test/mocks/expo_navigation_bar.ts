// expo-navigation-bar's Android module needs its native side, absent under Jest.
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: () => Promise.resolve() }));
