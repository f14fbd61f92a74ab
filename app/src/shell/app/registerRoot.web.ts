// The launcher alone: expo's index also re-exports expo-modules-core, which the login page does not need
export { default as registerRootComponent } from 'expo/build/launch/registerRootComponent';
