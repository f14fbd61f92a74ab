// The root stack navigator. On a device it is the native stack; the browser build uses
// appStack.web.tsx (same file type, so Metro picks it for the web), which draws the same pages
// without the native stack's header code.
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
