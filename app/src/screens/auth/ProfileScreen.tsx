import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useNavigator } from '../../common/navigation/index.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { Variant } from '../../common/views/variant.ts';
import { ApiConfig } from '../../configs/apis.ts';
import type { UserProfile } from '../../models/auth/user-profile.ts';
import { ApiService } from '../../services/api-service.ts';
import { platform, type PickedImage } from '../../services/platform/index.ts';
import {
  NO_ERRORS,
  withoutErrors,
  type ContactField,
  type FormErrors,
} from './account-validation.ts';
import { ContactFields } from './AccountFields.tsx';
import { ended } from '../../common/action-ended.ts';
import {
  EMPTY_PROFILE_FORM,
  profileErrors,
  profileFormOf,
  profileUpdateBody,
  readProfileReply,
} from './profile-form.ts';
import styles from './ProfileScreen.module.css';

const userProfilePictureUrl = new URL('../../assets/images/user_profile.png', import.meta.url).href;

/** The logged-in user's profile: contact and address details and the picture, editable. */
export default function ProfileScreen() {
  const navigator = useNavigator();
  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [form, setForm] = useState(EMPTY_PROFILE_FORM);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const savingNow = useRef(false);
  const uploadingNow = useRef(false);

  const showProfile = (user: UserProfile | null) => {
    setProfile(user);
    if (user !== null) setForm(profileFormOf(user));
  };

  useEffect(() => {
    const getProfile = async () => {
      setLoading(true);
      const answer = readProfileReply(await ApiService.get('profile'));
      // Without a successful answer the progress indicator stays.
      if (!answer.received) return;
      showProfile(answer.user);
      setLoading(false);
    };
    ended(getProfile(), 'profile load');
  }, []);

  // A picked picture shown from memory is released when replaced and when the screen closes.
  useEffect(() => {
    const url = picked?.previewUrl;
    return () => {
      if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
    };
  }, [picked]);

  const edit = (field: ContactField, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    setErrors((current) => withoutErrors(current, [field]));
  };

  const saveProfile = async () => {
    if (savingNow.current) return;
    const judged = profileErrors(form);
    setErrors(judged.errors);
    if (!judged.valid) return;
    savingNow.current = true;
    setSaving(true);
    const answer = readProfileReply(
      await ApiService.post('profile/update', profileUpdateBody(form)),
    );
    // An answer that is not a success keeps the typed texts; no message is shown.
    if (answer.received) showProfile(answer.user);
    savingNow.current = false;
    setSaving(false);
    setEditing(false);
  };

  const changeAvatar = async () => {
    if (!editing || uploadingNow.current) return;
    const file = await platform.imagePicker.pickFromGallery();
    if (file === null) return;
    uploadingNow.current = true;
    setUploading(true);
    setPicked(file);
    // The server keeps the picture at once; its answer is not needed here.
    await ApiService.postFile('avatar/update', file);
    uploadingNow.current = false;
    setUploading(false);
  };

  const save = () => ended(saveProfile(), 'profile save');

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (editing) save();
  };

  // The form has no button of its own (Save is in the top bar): Enter on its last field sends it.
  const enterOnLastField = (event: KeyboardEvent<HTMLFormElement>) => {
    if (event.key !== 'Enter' || event.defaultPrevented) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    if (editing) save();
  };

  const avatar = profile?.avatar ?? null;
  const pictureUrl =
    picked?.previewUrl ?? (avatar !== null ? ApiConfig.pictureUrl(avatar) : userProfilePictureUrl);

  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        {navigator.canPop() && (
          <button
            type="button"
            className={styles.back}
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
            </svg>
          </button>
        )}
        <h1 className={styles.title}>Profile</h1>
        <div className={styles.action}>
          {editing ? (
            <CustomButton label="Save" variant={Variant.success} busy={saving} onPress={save} />
          ) : (
            <CustomButton label="Edit" variant={Variant.basic} onPress={() => setEditing(true)} />
          )}
        </div>
      </header>
      {loading ? (
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label="Loading profile" />
        </div>
      ) : (
        <main className={styles.content}>
          <button
            type="button"
            className={styles.picture}
            aria-label="Change profile picture"
            disabled={!editing || uploading}
            onClick={() => ended(changeAvatar(), 'picture upload')}
          >
            <img src={pictureUrl} alt="Profile picture" />
            {picked !== null && uploading && (
              <span className={styles.uploading}>
                <span
                  className={styles.spinner}
                  role="progressbar"
                  aria-label="Uploading picture"
                />
              </span>
            )}
          </button>
          <p className={styles.name}>{form.name}</p>
          <form
            className={styles.form}
            aria-label="Profile"
            noValidate
            onSubmit={submit}
            onKeyDown={enterOnLastField}
          >
            <ContactFields
              idPrefix="profile"
              values={form}
              errors={errors}
              onChange={edit}
              disabled={!editing}
              lastIsCountry
            />
            <p className={styles.generalError}>{errors['error']}</p>
          </form>
        </main>
      )}
    </div>
  );
}
