// The card stack takes InteractionManager through `import * as` the whole of React Native, which
// on the web pulls in every component react-native-web has. A named import brings in that one.
export { InteractionManager } from 'react-native';
