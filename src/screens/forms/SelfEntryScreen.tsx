/*
 * Draws the form on which a parent enters a child's details by hand and sends them through the
 * shared save hook. Each field keeps its value in this screen's state, and nothing is sent until
 * the form's post gathers all of them into one call. The picture takes a longer path: a tap on the
 * image opens a sheet of choices, the choice opens the picker, and the result gives both the
 * preview and the data to send. Once the service's answer has been shown, the hook's callback goes
 * on to the dashboard.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { navigate } from '../../app/navigation';
import { settings } from '../../app/settings';
import { askCameraPermission } from '../../platform/cameraPermission';
import { pickPicture, type PictureSource } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import { SaveSelfEntry } from '../../service';
import { ChoiceSheet, type Choice } from '../../ui/ChoiceSheet';
import { colours } from '../../ui/theme';
import { DateField } from './DateField';
import { dateOfDay, daysFromToday } from './days';
import { DropDownField } from './DropDownField';
import { FormRow, TextRow, useLinesHigh } from './FormRow';
import { FormScreen } from './FormScreen';
import { useSaveForm } from './useSaveForm';

/** The caste categories; the codes are texts. */
const CASTE_CATEGORIES = [
  { label: 'General', value: '1' },
  { label: 'SC', value: '2' },
  { label: 'ST', value: '3' },
  { label: 'Minority', value: '4' },
  { label: 'Others', value: '5' },
] as const;

/** The largest side of the picture that is sent. */
const PICTURE_MAX_SIDE = 1000;

/**
 * onPickChoice looks an entry up in this same list by the index the sheet reports. An entry
 * without a source, such as Cancel at index 2, only closes the sheet.
 */
const PICK_CHOICES: readonly (Choice & { source?: PictureSource })[] = [
  { text: 'Take Photo', icon: 'camera', source: 'camera' },
  { text: 'Choose from Library', icon: 'images', source: 'library' },
  { text: 'Cancel', icon: 'close' },
];

interface ProfileImageSource {
  uri: string;
  isStatic?: boolean;
}

export function SelfEntryScreen() {
  const { isFetching, post } = useSaveForm(() => navigate('dashbord'));
  const [Father, setFather] = useState('');
  const [Mother, setMother] = useState('');
  const [emailid, setEmail] = useState('');
  const [aadharno, setAadhar] = useState('');
  const [Address, setAddress] = useState('');
  // Unknown because the drop-down hands back an entry's value as it came, or null when its
  // "Select..." line is chosen again.
  const [castcat, setCastcat] = useState<unknown>('');
  const [ContactNo, setContactNo] = useState('');
  // A date value until it is sent: the time the form was made, until a day is picked. The field
  // shows that time as no day at all: the parent has not said when the child was born.
  const [dob, setDob] = useState<Date>(() => new Date());
  // dob holds a date from the start, so only this flag tells a picked day from the time the form
  // was made.
  const [dobPicked, setDobPicked] = useState(false);
  // The preview starts as the default photo while ProfileData is still empty; the two change
  // together once a picture is picked.
  const [ProfileImage, setProfileImage] = useState<ProfileImageSource>({ uri: settings.defaultPhotoUrl });
  const [ProfileData, setProfileData] = useState('');
  const [picking, setPicking] = useState(false);
  const linesHigh = useLinesHigh();

  // The empty dependency list asks once, when the form is mounted. The answer is not waited for,
  // so the form can be filled in meanwhile.
  useEffect(() => {
    void askCameraPermission();
  }, []);

  // Receives the caste category, whatever its name says: it serves the "Cast Category" drop-down.
  const handleTeacherListSelected = (value: unknown) => setCastcat(value);
  // The field reports text, which is kept as noon UTC of that day: "05-Jan-2027" becomes
  // 2027-01-05T12:00Z. Text that is not a day leaves both the date and the flag as they were.
  const handledobChange = (day: string) => {
    const date = dateOfDay(day);
    if (!date) return;
    setDob(date);
    setDobPicked(true);
  };

  const openProfileImagePicker = () => setPicking(true);
  // The sheet closes first, whatever was chosen, so it is gone before the picker opens. No index
  // and an entry without a source both end here.
  const onPickChoice = async (index: number | undefined) => {
    setPicking(false);
    const source = index === undefined ? undefined : PICK_CHOICES[index].source;
    if (!source) return;
    try {
      const picked = await pickPicture(source, PICTURE_MAX_SIDE);
      // A picker that gives no picture keeps the earlier one, both preview and data.
      if (!picked) return;
      setProfileData(picked.data);
      setProfileImage({ uri: picked.uri, isStatic: true });
    } catch (e) {
      // A failed picker changes nothing; the parent may try again.
      log('the image picker failed', e);
    }
  };

  // Passes no checks, so untouched text fields go out empty. The hook spreads these fields last,
  // over the credentials and the child's ids, so a key named like one of those would replace it.
  const SaveSelfEntryForm = () =>
    post(SaveSelfEntry, {
      dob,
      Father,
      castcat,
      Mother,
      aadharno,
      ProfileImage,
      ProfileData,
      emailid,
      address: Address,
      // The typed number goes beside the signed-in one, which the service needs as a credential.
      FormContactNo: ContactNo,
    });

  return (
    <FormScreen title="Self Entry Details" isFetching={isFetching} onPost={SaveSelfEntryForm} testID="self-entry-screen">
      <TextRow label="Father Name" placeholder="Father Name" value={Father} onChangeText={setFather} />
      <TextRow label="Mother Name" placeholder="Mother Name" value={Mother} onChangeText={setMother} />
      <TextRow label="Email-Id" placeholder="Email-Id" value={emailid} onChangeText={setEmail} />
      <TextRow label="UID(AadharNo) :" placeholder="UID(AadharNo)" value={aadharno} onChangeText={setAadhar} />
      <TextRow
        label="Address :"
        placeholder="Address"
        multiline
        numberOfLines={2}
        textAlignVertical="top"
        style={styles.tall}
        value={Address}
        onChangeText={setAddress}
      />
      <DropDownField label="Cast Category :" items={CASTE_CATEGORIES} onValueChange={handleTeacherListSelected} />
      <TextRow
        label="Contact No :"
        placeholder="Contact No"
        multiline
        numberOfLines={2}
        style={{ height: linesHigh(1), paddingTop: 12 }}
        value={ContactNo}
        onChangeText={setContactNo}
      />
      <DateField label="Date of Birth" date={dobPicked ? dob : undefined} maxDate={daysFromToday(0)} onDateChange={handledobChange} />
      <FormRow label="Image :">
        <Pressable accessibilityRole="button" accessibilityLabel="Image :" onPress={openProfileImagePicker} style={styles.imageSlot}>
          <Image testID="profile-image" source={ProfileImage} style={styles.image} accessibilityIgnoresInvertColors />
        </Pressable>
      </FormRow>
      <ChoiceSheet visible={picking} title="Pick an Image" choices={PICK_CHOICES} onChoose={(index) => void onPickChoice(index)} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  tall: { minHeight: 72, paddingTop: 10 },
  imageSlot: { alignSelf: 'flex-start', marginTop: 6, borderWidth: 1, borderColor: colours.border, borderRadius: 6, overflow: 'hidden' },
  image: { width: 100, height: 100, backgroundColor: colours.white },
});
