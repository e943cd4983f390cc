/*
 * Sets the gap above the form on the forgotten-password screen.
 */
import { StyleSheet } from 'react-native';
import { heightScale } from '../../utils/constants';

export default StyleSheet.create({
  form: {
    marginTop: heightScale(20),
  },
});
