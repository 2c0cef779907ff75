// expo-video reaches for its native player class as soon as it is imported.
jest.mock('expo-video', () => jest.requireActual<object>('./expo_video_module'));
