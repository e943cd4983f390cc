/*
 * Shows one commission claim: its pictures, figures, status history and, for a rejected claim, a
 * button that hands it to the resubmit hook. The claim that came with the route is drawn first,
 * then the server's fuller answer replaces it as a whole. When that request fails, the first data
 * stays on screen under an error text. Texts from the claim go through shownText on their way to
 * the screen, and times through the date formatter. The picture open full screen is state of its
 * own, where null means the modal is closed.
 */
import React, { useEffect, useState } from 'react';
import { Image, Modal, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import Button from '../../components/Button';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import Screen from '../../components/Screen';
import ZoomablePicture from '../../components/ZoomablePicture';
import type { CommissionScreenProps } from '../../navigation/types';
import {
  getClaimDetail,
  problemText,
  SERVER_OR_NO_CONNECTION,
  shownText,
  type ClaimDetailData,
  type ClaimStatusChange,
} from '../../services';
import { images, textConstant } from '../../utils/constants';
import { formatNotificationDateTime } from '../../utils/dates';
import { imeiCheckDigitOk } from '../../utils/imei';
import { capitalizeFirst } from './commissionFilters';
import styles from './ClaimDetail.styles';
import useResubmit from './useResubmit';

/**
 * The label doubles as the tile's React key and the picture's accessibility name, so the labels
 * within one claim must differ.
 */
type Picture = { label: string; uri: string };

/**
 * The test id sits on the value text, not on the row, so a lookup by it yields the value without
 * its label.
 */
function DetailLine({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The server's flag where it sent one; otherwise the same rule applied to the IMEI shown. */
function checkDigitOk(flag: unknown, imei: string): boolean | null {
  // Tested by type and not by truth, because false is an answer too: it says the digit does not
  // match. A missing, null or text flag falls through to the local check.
  if (typeof flag === 'boolean') return flag;
  // Only a 15-digit IMEI carries a check digit.
  return imeiCheckDigitOk(imei);
}

function ImeiLine({ label, imei, flag }: { label: string; imei: string; flag: unknown }) {
  // There are three outcomes: true and false get a verdict line, each in its own style, and null
  // draws none. The comparison with null matters, since a plain truth test would hide the mismatch
  // line as well.
  const isOk = checkDigitOk(flag, imei);
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <View style={{ flex: 1 }}>
        <Text style={styles.value}>{imei === '' ? '–' : imei}</Text>
        {isOk === null ? null : (
          <Text style={isOk ? styles.flagOk : styles.flag}>
            {isOk ? 'Check digit matches' : "Check digit doesn't match"}
          </Text>
        )}
      </View>
    </View>
  );
}

export default function ClaimDetail({ navigation, route }: CommissionScreenProps<'ClaimDetail'>) {
  // Opened without a claim, the screen falls back to an empty object. That object is new on every
  // render, which is why the effect below depends on listed.id and not on listed; otherwise each
  // render would set off another request.
  const listed = route.params?.claim ?? {};
  // The empty history comes after the spread so that it wins, and history.length can be read
  // before the server has answered.
  const [claim, setClaim] = useState<ClaimDetailData>({ ...listed, history: [] });
  const [isLoading, setIsLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [shownPicture, setShownPicture] = useState<Picture | null>(null);
  const resubmit = useResubmit();

  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup lowers. A reply that arrives
    // after the screen closed or moved to another claim id is then dropped instead of overwriting
    // newer state.
    let isCurrent = true;
    getClaimDetail(listed.id).then((result) => {
      if (!isCurrent) return;
      setIsLoading(false);
      if (result.ok) {
        // Replaces the claim outright, without merging: a field the list had sent and this answer
        // lacks is gone from the screen afterwards.
        setClaim(result.data);
        setLoadError(null);
      } else {
        // What the list already showed stays; only the history is missing.
        setLoadError(problemText(result.problem, SERVER_OR_NO_CONNECTION));
      }
    });
    return () => {
      isCurrent = false;
    };
  }, [listed.id]);

  // Pictures without an address are filtered out, so no tile is drawn with nothing to load. The
  // order here is the order on screen.
  const pictures: Picture[] = [
    { label: 'Phone IMEI', uri: shownText(claim.phone_imei_photo) },
    { label: 'Invoice receipt', uri: shownText(claim.invoice_receipt) },
  ].filter((picture) => picture.uri !== '');
  // Kept uncapitalised, because the Resubmit button compares it with textConstant.rejected; the
  // capital is added just where the status is displayed.
  const status = shownText(claim.status);
  // Model names carry their brand ("Novix A35"); the brand is added only where one does not.
  const brand = shownText(claim.brand);
  const modelName = shownText(claim.product_name);
  // With the brand "Novix", "Novix A35" stays as it is and "A35" becomes "Novix A35". Without a
  // brand the model name stands alone.
  const model = brand === '' || modelName.startsWith(brand) ? modelName : `${brand} ${modelName}`;
  const history: ClaimStatusChange[] = claim.history;

  return (
    <Screen style={styles.container}>
      <Loader visible={isLoading} />
      <ScrollView contentContainerStyle={styles.content}>
        <Header
          leftIcon={images.arrowLeft}
          onLeftIconPress={() => navigation.goBack()}
          onRightIconPress={() => navigation.navigate(textConstant.myProfile)}
        />
        <View style={styles.body}>
          <Text style={styles.title} role="heading">
            Claim details
          </Text>
          <View style={styles.divider} />
          {loadError !== null ? <Text style={styles.error}>{loadError}</Text> : null}

          <View style={styles.pictures}>
            {pictures.map((picture) => (
              <TouchableOpacity
                key={picture.label}
                style={styles.pictureTile}
                onPress={() => setShownPicture(picture)}
                accessibilityRole="button"
                accessibilityLabel={`Show ${picture.label} full screen`}
              >
                <Image
                  source={{ uri: picture.uri }}
                  style={styles.picture}
                  resizeMode="cover"
                  accessibilityLabel={picture.label}
                />
                <Text style={styles.pictureLabel}>{picture.label}</Text>
              </TouchableOpacity>
            ))}
          </View>

          <View style={styles.box}>
            <DetailLine label="Model" value={model} testID="claimModel" />
            <ImeiLine
              label="IMEI 1"
              imei={shownText(claim.imie1)}
              flag={claim.imie1_check_digit_ok}
            />
            <ImeiLine
              label="IMEI 2"
              imei={shownText(claim.imie2)}
              flag={claim.imie2_check_digit_ok}
            />
            <DetailLine label="Shop" value={shownText(claim.shop_name)} />
            <DetailLine label="Sale date" value={shownText(claim.date)} />
            <DetailLine label="Submitted" value={formatNotificationDateTime(claim.created_at)} />
            <DetailLine label="Amount" value={`(R) ${shownText(claim.amount)}`} />
            <DetailLine label="Status" value={capitalizeFirst(status)} testID="claimStatus" />
            {claim.reason != null && shownText(claim.reason) !== '' ? (
              <DetailLine label="Reason" value={shownText(claim.reason)} testID="claimReason" />
            ) : null}
          </View>

          {history.length > 0 ? (
            <View style={styles.box} testID="claimHistory">
              <Text style={styles.subtitle}>Status history</Text>
              {history.map((change, index) => (
                <DetailLine
                  key={`${shownText(change.created_at)}-${index}`}
                  label={capitalizeFirst(shownText(change.status))}
                  value={[formatNotificationDateTime(change.created_at), shownText(change.reason)]
                    .filter((part) => part !== '')
                    .join(' – ')}
                />
              ))}
            </View>
          ) : null}

          {status === textConstant.rejected ? (
            <Button
              type="normal"
              buttonTxt={textConstant.Resubmit}
              onButtonPress={() => resubmit(claim)}
            />
          ) : null}
        </View>
      </ScrollView>

      <Modal
        visible={shownPicture !== null}
        onRequestClose={() => setShownPicture(null)}
        animationType="fade"
        aria-label={shownPicture?.label}
      >
        <View style={styles.fullScreen}>
          {shownPicture ? (
            <ZoomablePicture
              source={{ uri: shownPicture.uri }}
              accessibilityLabel={`${shownPicture.label} full screen`}
            />
          ) : null}
          <TouchableOpacity
            style={styles.closeButton}
            onPress={() => setShownPicture(null)}
            accessibilityRole="button"
          >
            <Text style={styles.closeText}>Close</Text>
          </TouchableOpacity>
        </View>
      </Modal>
    </Screen>
  );
}
