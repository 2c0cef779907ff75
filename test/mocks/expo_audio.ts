// expo-audio's native module is not there under Jest: a silent player stands in, so screens
// that hold a radio card render. Tests of the radio inject their own fake player.
jest.mock('expo-audio', () => {
  const createAudioPlayer = () => ({
    playing: false,
    addListener: () => ({ remove: () => {} }),
    replace: () => {},
    play: () => {},
    pause: () => {},
    setActiveForLockScreen: () => {},
    updateLockScreenMetadata: () => {},
    clearLockScreenControls: () => {},
    remove: () => {},
  });
  return { createAudioPlayer, setAudioModeAsync: () => Promise.resolve() };
});
