/**
 * The app's stack navigator. Phones get React Navigation's native stack, whose screens are the
 * platform's own; the web build has a stack of its own that draws the same page (stack.web.tsx).
 */
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
