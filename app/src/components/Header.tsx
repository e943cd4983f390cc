/*
 * Draws the bar with a left button, the logo and one of three right-hand controls: sign-out,
 * profile picture or initials. The caller's right icon is looked at first, then the picture and
 * name from the store. Whichever control is chosen, a press goes to the same callback, so the
 * caller must pass a handler that suits the icon it gave.
 */
import React from 'react';
import { Image, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { useAppSelector } from '../state/hooks';
import { images } from '../utils/constants';
import { TAP_TARGET } from './commonStyles';
import ElevatedView from './ElevatedView';
import { initialsOf } from './initials';
import styles from './Header.styles';

export type HeaderProps = {
  leftIcon: ImageSourcePropType;
  onLeftIconPress: () => void;
  /** Only the logout image changes anything: it replaces the avatar with a sign-out button. */
  rightIcon?: ImageSourcePropType;
  onRightIconPress: () => void;
};

/**
 * Icons are told apart by identity, so only the very entries of `images` get a specific label; an
 * equal-looking picture from elsewhere reads "Header button".
 */
function leftLabel(icon: ImageSourcePropType): string {
  if (icon === images.menu) return 'Open menu';
  if (icon === images.arrowLeft) return 'Back';
  return 'Header button';
}

export default function Header({
  leftIcon,
  onLeftIconPress,
  rightIcon,
  onRightIconPress,
}: HeaderProps) {
  // Either record may be absent from the state; the value is then undefined and the choice below
  // falls through to the initials.
  const fullName = useAppSelector((state) => state.userData?.full_name);
  const profileImage = useAppSelector((state) => state.profileData?.profile_image);

  let right: React.ReactElement;
  // Tested before the picture, so sign-out wins even when the agent has one. A missing icon, or
  // one that isn't the logout image, goes on to the avatar.
  if (rightIcon === images.logout) {
    right = (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Logout"
        testID="header-right"
        style={TAP_TARGET}
        onPress={onRightIconPress}
      >
        <Image source={images.logout} style={styles.logoutIcon} />
      </TouchableOpacity>
    );
  } else if (typeof profileImage === 'string' && profileImage.length >= 1) {
    // Reached only with a non-empty string, so the image never gets an empty address; null or ''
    // ends up at the initials.
    right = (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="My Profile"
        testID="header-right"
        style={TAP_TARGET}
        onPress={onRightIconPress}
      >
        <Image
          source={{ uri: profileImage }}
          style={styles.avatar}
          resizeMode="cover"
          testID="header-avatar"
        />
      </TouchableOpacity>
    );
  } else {
    // With initials "TM" the label reads "My Profile, TM"; when they are empty it is plain "My
    // Profile", without a trailing comma.
    const initials = initialsOf(fullName);
    right = (
      <TouchableOpacity
        accessibilityRole="button"
        // The name holds what the circle shows, so a reader hears it and speech input finds it.
        accessibilityLabel={initials ? `My Profile, ${initials}` : 'My Profile'}
        testID="header-right"
        style={TAP_TARGET}
        onPress={onRightIconPress}
      >
        <View style={styles.initialsCircle}>
          <Text style={styles.initials} testID="header-initials">
            {initials}
          </Text>
        </View>
      </TouchableOpacity>
    );
  }

  return (
    <ElevatedView elevation={2} style={styles.container}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={leftLabel(leftIcon)}
        testID="header-left"
        style={TAP_TARGET}
        onPress={onLeftIconPress}
      >
        <Image source={leftIcon} style={styles.leftIcon} />
      </TouchableOpacity>
      <Image source={images.appLogo} style={styles.logo} accessibilityLabel="Kasoro" />
      {right}
    </ElevatedView>
  );
}
