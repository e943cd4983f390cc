/*
 * Renders a form for claiming on a phone invoice, with product and model pickers, two IMEI inputs,
 * shop name, date, a photo and bank details. The form's values, flags and handlers come from a
 * single useInvoiceForm call, and the component keeps no state of its own. Values go down to the
 * inputs as props, edits and taps call the hook's handlers, and the next render shows what the
 * hook then holds. The header's back and profile actions are the exception, since they go straight
 * to navigation.
 */
import React, { useCallback } from 'react';
import { Image, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import AddBankDetails from '../../components/AddBankDetails';
import Button from '../../components/Button';
import CommonToast from '../../components/CommonToast';
import Header from '../../components/Header';
import Loader from '../../components/Loader';
import Select from '../../components/Select';
import ImeiField from '../../components/ImeiField';
import TextField from '../../components/TextField';
import { BarcodeScanner } from '../../platform/barcodeScanner';
import DatePickerModal from '../../platform/datePicker';
import { images, textConstant } from '../../utils/constants';
import styles, { HALF_BUTTON_WIDTH } from './InVoiceSubmit.styles';
import useInvoiceForm from './useInvoiceForm';
import Screen from '../../components/Screen';

/**
 * Shown by CommonToast with a timeout of 2000 while isToastCreated is true. The toast sits in the
 * branch for complete documents, so it cannot appear while the incomplete registration notice is
 * up.
 */
const TOAST_TEXT = 'Document attached successfully';
/**
 * Prefix for the scanLabel of both IMEI fields. The field's own name follows it, so if IMEINumber1
 * were "IMEI 1" the label would read "Scan IMEI 1", and the two scan controls stay
 * distinguishable.
 */
const SCAN = 'Scan';

/**
 * isDocumentMissing picks one of two endings for the form. When true, a notice with a button to
 * complete the profile replaces the photo tiles, toast, attachment row, bank details, Cancel and
 * Submit. When false, those appear instead. The inputs above stay on screen either way, so values
 * can be entered before the profile is complete.
 */
export default function InVoiceSubmit() {
  // ParamListBase accepts any string as a route name, so the compiler does not check the names
  // passed to navigate; a wrong one shows up only at run time.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // One BarcodeScanner serves both IMEI fields. openScanner('imie') is the call for the first and
  // openScanner('imie2') for the second, whose text is held in productNumber. The scanner is
  // visible whenever scanningFor is not null, so null has to keep meaning closed. The product and
  // model use '' for no choice, which is turned into null before it reaches Select.
  const invoice = useInvoiceForm();

  // The wrapper calls goBack without arguments, so nothing the header passes to its press handler
  // reaches navigation. useCallback keeps the same function between renders until navigation
  // changes. The Cancel button does not use this; it runs the hook's own cancel.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // The myProfile constant doubles as a route name here, so its text must match the name
  // registered in the navigator. Rewording or translating it as if it were a label would break
  // this button.
  const openProfile = useCallback(() => navigation.navigate(textConstant.myProfile), [navigation]);

  // The preview and the attachment row both test photo?.name, so a photo with an empty name counts
  // as none: the preview falls back to images.mobile and the row is left out. The row's ternary
  // ends in null because using && would leave an empty string outside a Text, which React Native
  // does not allow. photoOffer is compared with null instead, so any string is offered; "123"
  // reads "Use IMEI 123?". The date picker gets pickerToday as both its date and its maximum, not
  // the date shown in the form. keyboardShouldPersistTaps lets a button react to the first tap
  // while the keyboard is open.
  return (
    <Screen style={styles.screen}>
      <Header leftIcon={images.arrowLeft} onLeftIconPress={goBack} onRightIconPress={openProfile} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrollContent}>
        <Text style={styles.title} role="heading">
          {textConstant.InvoiceSubmission}
        </Text>
        <View style={styles.rule} />
        <Image
          source={invoice.photo?.name ? { uri: invoice.photo.uri } : images.mobile}
          style={styles.preview}
          resizeMode="cover"
          testID="invoicePreview"
        />
        <Loader visible={invoice.isLoading} />

        <View style={styles.row}>
          <Text style={styles.rowLabel}>{textConstant.ProductName}</Text>
          <Select
            testID="productDropdown"
            label={textConstant.ProductName}
            style={styles.field}
            textStyle={styles.fieldText}
            placeholderStyle={styles.placeholderText}
            itemTextStyle={styles.dropdownItemText}
            options={invoice.brandList}
            labelField="brand"
            valueField="id"
            placeholder={invoice.productPrompt}
            value={invoice.product === '' ? null : invoice.product}
            onChange={invoice.onPickProduct}
          />
        </View>

        <View style={styles.row}>
          <Text style={styles.rowLabel}>{textConstant.ModelName}</Text>
          <Select
            testID="modelDropdown"
            label={textConstant.ModelName}
            style={styles.field}
            textStyle={styles.fieldText}
            placeholderStyle={styles.placeholderText}
            itemTextStyle={styles.dropdownItemText}
            options={invoice.modelList}
            labelField="product_name"
            valueField="id"
            placeholder={invoice.modelPrompt}
            value={invoice.model === '' ? null : invoice.model}
            onChange={invoice.onPickModel}
          />
        </View>

        <View style={styles.row}>
          <Text style={styles.rowLabel}>{textConstant.IMEINumber1}</Text>
          <ImeiField
            style={styles.field}
            textStyle={styles.fieldText}
            placeholder={textConstant.IMEINumber1}
            value={invoice.imie}
            onChangeText={invoice.onChangeImie}
            onScan={() => invoice.openScanner('imie')}
            scanLabel={`${SCAN} ${textConstant.IMEINumber1}`}
            warning={invoice.imieWarning}
          />
        </View>

        <View style={styles.row}>
          <Text style={styles.rowLabel}>{textConstant.IMEINumber2}</Text>
          <ImeiField
            style={styles.field}
            textStyle={styles.fieldText}
            placeholder={textConstant.IMEINumber2}
            value={invoice.productNumber}
            onChangeText={invoice.onChangeProductNumber}
            onScan={() => invoice.openScanner('imie2')}
            scanLabel={`${SCAN} ${textConstant.IMEINumber2}`}
            warning={invoice.productNumberWarning}
          />
        </View>
        <BarcodeScanner
          isVisible={invoice.scanningFor !== null}
          onCodes={invoice.onScannedCodes}
          onClose={invoice.closeScanner}
        />
        {invoice.photoOffer !== null ? (
          <TouchableOpacity
            style={styles.photoOffer}
            onPress={invoice.acceptPhotoImeis}
            accessibilityRole="button"
          >
            <Text style={styles.photoOfferText}>{`Use IMEI ${invoice.photoOffer}?`}</Text>
          </TouchableOpacity>
        ) : null}

        <View style={styles.row}>
          <Text style={styles.rowLabel}>{textConstant.shopName}</Text>
          <TextField
            style={[styles.field, styles.fieldText]}
            placeholder={textConstant.shopName}
            value={invoice.shopName}
            onChangeText={invoice.onChangeShopName}
            // Enter sends the claim, as the button does.
            onSubmit={invoice.handleInput}
          />
        </View>

        <View style={styles.row}>
          <Text style={styles.rowLabel}>{textConstant.Date}</Text>
          <TouchableOpacity
            style={styles.field}
            onPress={invoice.showDatePicker}
            accessibilityRole="button"
            accessibilityLabel={`${textConstant.Date} ${invoice.date}`}
          >
            <Text style={styles.fieldText}>{invoice.date}</Text>
          </TouchableOpacity>
        </View>
        <DatePickerModal
          isVisible={invoice.isPickerOpen}
          date={invoice.pickerToday}
          maximumDate={invoice.pickerToday}
          onConfirm={invoice.handleConfirm}
          onCancel={invoice.hideDatePicker}
        />

        {invoice.isDocumentMissing ? (
          <View style={styles.notice}>
            <Text style={styles.incomplete}>{textConstant.incompleteRegistration}</Text>
            <Text style={styles.warning}>{textConstant.warningText}</Text>
            <Button
              type="normal"
              buttonTxt={textConstant.Clickhere}
              onButtonPress={invoice.openCompleteProfile}
            />
          </View>
        ) : (
          <>
            <View style={styles.tiles}>
              <TouchableOpacity
                style={styles.tile}
                onPress={invoice.choosePhotoFromCamera}
                accessibilityRole="button"
              >
                <Image source={images.camera_reg} style={styles.tileIcon} />
                <Text style={styles.tileText}>{textConstant.CapturePhoneIMEI}</Text>
              </TouchableOpacity>
              <TouchableOpacity
                style={styles.tile}
                onPress={invoice.chooseFile}
                accessibilityRole="button"
              >
                <Image source={images.document_upload} style={styles.tileIcon} />
                <Text style={styles.tileText}>Upload Invoice Receipt</Text>
              </TouchableOpacity>
            </View>

            {invoice.isToastCreated && (
              <CommonToast visibleModal timeout={2000} modalContent={TOAST_TEXT} />
            )}

            {invoice.photo?.name ? (
              <TouchableOpacity
                style={styles.attachment}
                onPress={invoice.removePhoto}
                accessibilityRole="button"
                accessibilityHint="Removes the phone IMEI photo"
                testID="attachmentRow"
              >
                <Text style={styles.attachmentText}>{invoice.attachmentText}</Text>
                <Image source={images.cross} style={styles.attachmentCross} />
              </TouchableOpacity>
            ) : null}

            <AddBankDetails />
            <View style={styles.buttons}>
              <Button
                type="line button"
                buttonTxt="Cancel"
                onButtonPress={invoice.cancel}
                btnWidth={HALF_BUTTON_WIDTH}
              />
              <Button
                type="normal"
                buttonTxt={textConstant.Submit}
                onButtonPress={invoice.handleInput}
                btnWidth={HALF_BUTTON_WIDTH}
              />
            </View>
          </>
        )}
      </ScrollView>
    </Screen>
  );
}
