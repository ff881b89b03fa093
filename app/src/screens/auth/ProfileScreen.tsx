/*
 * Loads the user's profile into a form that stays locked until Edit is pressed, and sends changed
 * texts and a newly chosen picture as two independent requests. The loaded user and the form texts
 * are separate states: both the first load and a successful save pass through showProfile, while
 * typing touches only the form. Save in the top bar, a form submission and Enter in a field end in
 * the same save action. Texts are sent only on saving, whereas a picture is uploaded as soon as it
 * is chosen.
 */
import { useState, type FormEvent, type KeyboardEvent } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useActionGuard } from '../../common/action-guard.ts';
import { failureText } from '../../common/failure-text.ts';
import { loaded } from '../../common/load-state.ts';
import { usePageLoad, successState } from '../../common/page-load.ts';
import { usePickedImage } from '../../common/picked-image.ts';
import { avatarUrl } from '../../common/pictures.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { readReply } from '../../common/reply.ts';
import { showToast } from '../../common/toast.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { ProgressRing } from '../../common/views/LoadingView.tsx';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { TopBar } from '../../common/views/TopBar.tsx';
import { Variant } from '../../common/views/variant.ts';
import { ProfileResponse, type UserProfile } from '../../models/auth/user-profile.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import { platform } from '../../services/platform/index.ts';
import {
  NO_ERRORS,
  withoutErrors,
  type ContactField,
  type FormErrors,
} from './account-validation.ts';
import { ContactFields } from './AccountFields.tsx';
import {
  EMPTY_PROFILE_FORM,
  profileErrors,
  profileFormOf,
  profileUpdateBody,
  readProfileReply,
} from './profile-form.ts';
import styles from './ProfileScreen.module.css';

/** The logged-in user's profile: contact and address details and the picture, editable. */
export default function ProfileScreen() {
  // The user as the server last gave it, read here only for the avatar; the texts on the page come
  // from form.
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [form, setForm] = useState(EMPTY_PROFILE_FORM);
  // Its preview is released when replaced and when the page closes.
  const [picked, setPicked] = usePickedImage();
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  // Gates the fields, the picture button and both keyboard ways of saving, and decides whether the
  // top bar offers Edit or Save.
  const [editing, setEditing] = useState(false);
  const navigator = useNavigator();
  // Saving and uploading have a guard each, so a slow picture upload does not block saving the
  // texts, nor the other way round.
  const saving = useActionGuard();
  const uploading = useActionGuard();

  const showProfile = (user: UserProfile | null) => {
    setProfile(user);
    // Without a user the form is left as it is, so an answer lacking one does not wipe the texts
    // on the page.
    if (user !== null) setForm(profileFormOf(user));
  };

  const { state, retry } = usePageLoad(
    async (current) => {
      const reply = readReply(await ApiService.get('profile'), ProfileResponse);
      return successState(reply, ({ user }) => {
        // Asked after the request, because the load may have been overtaken meanwhile; filling the
        // form then would overwrite newer texts.
        if (current()) showProfile(user);
        return loaded(user);
      });
    },
    [],
    'profile load',
  );

  // Removes only the edited field's message: with messages on name and mobile, typing in mobile
  // leaves the one on name standing.
  const edit = (field: ContactField, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    setErrors((current) => withoutErrors(current, [field]));
  };

  // Takes the guard, checks the texts, sends them and shows the user from the answer. Only a
  // failed check or a failed request leaves the form in editing mode.
  const saveProfile = async () => {
    if (!saving.begin()) return;
    const judged = profileErrors(form);
    // Set for a valid form too, which clears the messages of an earlier attempt.
    setErrors(judged.errors);
    if (!judged.valid) {
      saving.end();
      return;
    }
    // Kept outside the try so that only a failing request counts as "not saved"; errors from
    // reading the answer go to the caller's ended().
    let reply;
    try {
      reply = await ApiService.post('profile/update', profileUpdateBody(form));
    } catch (error) {
      // Nothing was saved: the form stays open with the typed texts, and Save sends again.
      log(`The profile save failed: ${String(error)}`);
      saving.end();
      showToast(failureText(error), 'long');
      return;
    }
    saving.end();
    // Happens before the answer is read, so the fields lock again for an answer that is not a
    // success as well; the typed texts remain visible in them.
    setEditing(false);
    const answer = readProfileReply(reply);
    // An answer that is not a success keeps the typed texts, and says why when it can.
    if (answer.received) showProfile(answer.user);
    else if (answer.message !== '') showToast(answer.message, 'long');
  };

  const changeAvatar = async () => {
    // The order matters: editing is tested first, so a call outside editing mode never takes the
    // guard and has nothing to give back.
    if (!editing || !uploading.begin()) return;
    // The guard is already held while the gallery is open, so a second tap cannot open it again.
    const file = await platform.imagePicker.pickFromGallery();
    // Nothing was chosen. This return comes before the try, so its finally does not run and the
    // guard has to be released here.
    if (file === null) {
      uploading.end();
      return;
    }
    // Null when the profile's own avatar was showing; putting null back makes pictureUrl fall
    // through to that avatar.
    const before = picked;
    // Shown before the upload starts, so the user sees the choice at once with the progress ring
    // over it.
    setPicked(file);
    try {
      // The server keeps the picture at once; its answer is not needed here.
      await ApiService.postFile('avatar/update', file);
    } catch (error) {
      // Not kept: the picture shown before comes back, and the picture can be chosen again.
      log(`The picture upload failed: ${String(error)}`);
      setPicked(before);
      showToast(failureText(error), 'long');
    } finally {
      uploading.end();
    }
  };

  const save = () => ended(saveProfile(), 'profile save');

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (editing) save();
  };

  // The form has no button of its own (Save is in the top bar): Enter on its last field sends it.
  const enterOnLastField = (event: KeyboardEvent<HTMLFormElement>) => {
    // An Enter that a field has already handled arrives here with its default prevented and must
    // not save as well.
    if (event.key !== 'Enter' || event.defaultPrevented) return;
    // Leaves Enter its usual meaning on anything but an input, such as a button or a multi-line
    // text.
    if (!(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    if (editing) save();
  };

  // A picked picture wins over the stored avatar and keeps showing after its upload, since picked
  // is not cleared on success.
  const pictureUrl = picked?.previewUrl ?? avatarUrl(profile?.avatar);

  // The ring needs both a picked picture and a running upload: with the gallery open for the first
  // time, uploading.busy is true but picked is still null, so no ring is drawn. The name under the
  // picture comes from form, so it follows the typing before anything is saved.
  return (
    <div className={styles.page}>
      <TopBar
        title="Profile"
        tone="transparent"
        className={styles.topBar}
        action={
          <div className={styles.action}>
            {editing ? (
              <CustomButton
                label="Save"
                variant={Variant.success}
                busy={saving.busy}
                onPress={save}
              />
            ) : (
              <CustomButton label="Edit" variant={Variant.basic} onPress={() => setEditing(true)} />
            )}
          </div>
        }
      />
      <LoadStateView state={state} loadingLabel="Loading profile" onRetry={retry}>
        {() => (
          <main className={styles.content}>
            <button
              type="button"
              className={styles.picture}
              aria-label="Change profile picture"
              disabled={!editing || uploading.busy}
              onClick={() => ended(changeAvatar(), 'picture upload')}
            >
              <img src={pictureUrl} alt="Profile picture" />
              {picked !== null && uploading.busy && (
                <span className={styles.uploading}>
                  <ProgressRing label="Uploading picture" tone="light" />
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
            <button
              type="button"
              className={styles.payoutAccount}
              onClick={() => void navigator.push(Routes.payoutAccountScreen)}
            >
              Payout Account
            </button>
          </main>
        )}
      </LoadStateView>
    </div>
  );
}
