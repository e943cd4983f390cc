/*
 * Shows one notification in full, using the record passed in the route parameters, so it makes no
 * request itself. The screen turns the record's fields into text and hands them to a small row
 * component that places a label beside its value. The header leads back or on to the profile.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import Header from '../../components/Header';
import type { NotificationScreenProps } from '../../navigation/types';
import { textConstant, images } from '../../utils/constants';
import { formatNotificationDateTime } from '../../utils/dates';
import { shownText } from '../../services';
import styles from './NotificationDetails.styles';
import Screen from '../../components/Screen';

type DetailLineProps = { label: string; value: string };

function DetailLine({ label, value }: DetailLineProps) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export default function NotificationDetails({
  navigation,
  route,
}: NotificationScreenProps<'NotificationDetails'>) {
  // Opened without parameters, the screen works on an empty record: the field reads below give
  // undefined instead of throwing, and the labels still appear.
  const record = route.params?.notificationData ?? {};
  return (
    <Screen style={styles.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <Header
          leftIcon={images.arrowLeft}
          onLeftIconPress={() => navigation.goBack()}
          onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
        />
        <View style={styles.body}>
          <Text style={styles.title} role="heading">
            {textConstant.notification}
          </Text>
          <View style={styles.divider} />
          <View style={styles.box}>
            <DetailLine label="Title:" value={shownText(record.title)} />
            <DetailLine label="Description:" value={shownText(record.subject)} />
            <DetailLine
              label={textConstant.Date}
              value={formatNotificationDateTime(record.created_at)}
            />
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}
