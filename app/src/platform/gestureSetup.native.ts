// The gesture library must be loaded before anything else on the phone.
import 'react-native-gesture-handler';
