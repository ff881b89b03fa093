/*
 * Draws the payment page and runs its two independent actions: starting a UPI app, and uploading a
 * screenshot as proof of payment. The route argument supplies the purpose and amount, useUpiSetup
 * the receiving account and the installed apps, and both actions combine them. The result of the
 * UPI app is only logged, so it is the upload's reply that moves the page on. A single action
 * guard covers the upload and also keeps the picture from being swapped while it is being sent.
 */
import { useState } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useActionGuard } from '../../common/action-guard.ts';
import { failureText } from '../../common/failure-text.ts';
import { ContentCopyIcon } from '../../common/icons/index.ts';
import { useNavigator, usePageAlive, useRouteArguments } from '../../common/navigation/index.ts';
import { usePickedImage } from '../../common/picked-image.ts';
import { readReply } from '../../common/reply.ts';
import { showToast } from '../../common/toast.ts';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { TopBar } from '../../common/views/TopBar.tsx';
import { Variant } from '../../common/views/variant.ts';
import { ApiConfig } from '../../configs/apis.ts';
import { twoDecimals } from '../../models/format/index.ts';
import { ApiResponse } from '../../models/general/api-response.ts';
import type { PaymentDetailLocal } from '../../models/local/payment.ts';
import type { UpiDetail } from '../../models/upi/active-upi.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import { platform, type PickedImage, type UpiApp } from '../../services/platform/index.ts';
import { now, paymentFields, upiTransactionFor } from './payment-transaction.ts';
import styles from './PaymentScreen.module.css';
import { DETAILS_UNAVAILABLE, UpiAppArea } from './UpiAppArea.tsx';
import { useUpiSetup } from './use-upi-setup.ts';

/** 0 nothing sent, 1 upload accepted, 2 upload refused. */
type UploadStatus = 0 | 1 | 2;

/** Amount box captions; the other purposes show no amount box. */
const AMOUNT_CAPTION: Partial<Record<PaymentDetailLocal['type'], string>> = {
  ePin: 'Pay to Request e-Pin',
  purchase: 'Pay',
};

/**
 * Every payment of the app: to the receiving UPI account with an installed UPI app, or outside
 * the app by UPI ID or QR code, followed by an upload of the transaction's screenshot.
 */
export default function PaymentScreen() {
  const navigator = useNavigator();
  const alive = usePageAlive();
  const routeArguments = useRouteArguments<PaymentDetailLocal>();
  // Taken once, at the first drawing.
  const [details] = useState(routeArguments);
  const { account, retryAccount, upiApps } = useUpiSetup({ logReply: true });
  // Null both while the account loads and after a failed load; body() tells the two apart by the
  // phase.
  const activeUpi = account.phase === 'ready' ? account.value : null;
  // Its preview is released when replaced and when the page closes.
  const [screenshot, setScreenshot] = usePickedImage();
  const submitting = useActionGuard();
  const [uploadStatus, setUploadStatus] = useState<UploadStatus>(0);

  // Null also when the account came but holds no UPI details. That case shows a message, whereas a
  // null activeUpi shows nothing, so the two must stay separate.
  const upi = activeUpi?.upi ?? null;

  const initiateTransaction = async (app: UpiApp) => {
    if (details === undefined || upi === null) return;
    // The time is read at the tap, not at drawing, so each attempt gets its own. A null
    // transaction means there is nothing to start for these details.
    const transaction = upiTransactionFor(details, upi, now());
    if (transaction === null) return;
    // Whatever status comes back, the page stays as it is: the user still has to upload a
    // screenshot.
    const response = await platform.upi.startTransaction(app, transaction);
    log(`UPI app ${app.name}: ${response.status}`);
  };

  const copyUpiId = async (upiId: string) => {
    // Awaited before the toast, so a failed write never claims the ID was copied; the error goes
    // to ended() at the call.
    await platform.clipboard.writeText(upiId);
    showToast(`UPI ID ${upiId} Copied`);
  };

  const openGallery = async () => {
    // While an upload runs the picture stays fixed, so the preview shown is the one being sent.
    if (submitting.isBusy()) return;
    const picked = await platform.imagePicker.pickFromGallery();
    // A null pick keeps the earlier screenshot. The page may have been closed while the gallery
    // was open, hence the alive check after the wait.
    if (picked !== null && alive.current) setScreenshot(picked);
  };

  // Sends the screenshot with the payment's fields and sorts the outcome four ways: empty reply,
  // success, refusal, or thrown error. The file and details are parameters because body() has
  // already ruled out null for them.
  const submitPayment = async (file: PickedImage, paid: PaymentDetailLocal) => {
    // Taken before the first await, so a second tap on Send finds the guard held and returns
    // without another upload.
    if (!submitting.begin()) return;
    let refusal: string | null = null;
    try {
      const reply = readReply(
        await ApiService.postFile('payments/submit', file, paymentFields(paid, upi)),
        ApiResponse,
      );
      // An empty reply says neither yes nor no: the busy state stays, so the same payment is
      // not sent twice.
      if (reply.kind === 'nothing') return;
      if (reply.kind === 'success') {
        // A purchase goes on to the order history, but only from a page still open, as the user
        // may have left during the upload. Other purposes stay here and see the receipt.
        if (paid.type === 'purchase' && alive.current) {
          navigator.pushAndKeepUntil(Routes.orderHistoryScreen, Routes.dashboardShopScreen);
        }
        // From here body() draws the receipt instead of the form, so the Send button is gone and
        // the accepted payment can't be sent again.
        setUploadStatus(1);
      } else {
        // Unlike 1, this keeps the form and the chosen screenshot on the page, so the user can
        // correct the picture or send it again.
        setUploadStatus(2);
        refusal = reply.record.message;
      }
    } catch (error) {
      // A failed call or an unreadable reply: the user is told why and can send again.
      log(`The payment upload failed: ${String(error)}`);
      refusal = failureText(error);
    }
    // Reached after success, refusal and a thrown error, but not after an empty reply, which
    // returned earlier. Moving this into a finally block would release the guard in that case too
    // and allow the same payment to be sent twice.
    submitting.end();
    // Refusals and errors share this toast. It is skipped when the server gave no message, or when
    // the page has closed.
    if (refusal !== null && refusal !== '' && alive.current) showToast(refusal, 'long');
  };

  const body = () => {
    // Checked first, so an accepted upload shows the receipt whatever the account's state.
    if (uploadStatus === 1) {
      return (
        <div className={styles.receipt}>
          <p className={styles.receiptTitle}>Payment Receipt uploaded successfully</p>
          <p>You will be notify after verication of your payment</p>
          <p>Please be patient, Payment verification may take 12 to 48 hours </p>
          <CustomButton label="DONE" variant={Variant.basic} onPress={() => navigator.pop()} />
        </div>
      );
    }
    // Nothing shows while the account loads; a failed load says why, and "Try again" asks again
    // (the order is made already: only the account is asked for).
    if (account.phase === 'failed') {
      // The view only ever gets a failed state here, so its child for a loaded value draws
      // nothing.
      return (
        <LoadStateView
          state={account}
          loadingLabel="Loading payment details"
          onRetry={retryAccount}
        >
          {() => null}
        </LoadStateView>
      );
    }
    // Failure is handled above, so a null account here is still loading. A page opened without
    // route arguments also stays empty, since there is no amount or purpose to pay for.
    if (activeUpi === null || details === undefined) return null;
    if (upi === null) return <p className={styles.unavailable}>{DETAILS_UNAVAILABLE}</p>;
    // Undefined for purposes other than ePin and purchase, which leaves out the amount box below
    // but not the rest of the form.
    const caption = AMOUNT_CAPTION[details.type];
    // From top to bottom this follows the user's steps: pay by app, ID or QR code, then choose a
    // screenshot. Send appears only once one is chosen, which also guarantees submitPayment a
    // file.
    return (
      <>
        <AccountLines upi={upi} onCopy={(upiId) => ended(copyUpiId(upiId), 'UPI ID copy')} />
        <p className={styles.hint}>Or Pay using UPI App</p>
        <UpiAppArea
          apps={upiApps}
          payable={upi.upi_id !== null}
          onPick={(app) => ended(initiateTransaction(app), 'UPI app payment')}
        />
        {caption !== undefined && (
          <div className={styles.amount}>
            <p className={styles.amountValue}>{twoDecimals(details.amount)}</p>
            <p>{caption}</p>
          </div>
        )}
        <p className={styles.hint}>Copy this upi id or Scan QR Code and make payment</p>
        <p className={styles.hint}>
          After payment done you need to upload screenshot of transaction id
        </p>
        <button
          type="button"
          className={styles.upload}
          aria-label={screenshot === null ? undefined : 'Change screenshot'}
          onClick={() => ended(openGallery(), 'screenshot choice')}
        >
          {screenshot === null ? (
            'Click here to Upload screenshot'
          ) : (
            <img src={screenshot.previewUrl} alt="Chosen screenshot" />
          )}
        </button>
        {screenshot !== null && (
          <div className={styles.send}>
            <CustomButton
              label="Send"
              variant={Variant.login}
              busy={submitting.busy}
              onPress={() => ended(submitPayment(screenshot, details), 'payment upload')}
            />
          </div>
        )}
      </>
    );
  };

  // The title bar stays in place in all states; only the content under it changes.
  return (
    <div className={styles.page}>
      <TopBar title="Payment" />
      <main className={styles.content}>{body()}</main>
    </div>
  );
}

/** Beneficiary, UPI ID with its copy button, and the QR code. */
function AccountLines({ upi, onCopy }: { upi: UpiDetail; onCopy: (upiId: string) => void }) {
  // Each field may be null on its own: a missing title or ID leaves its text blank, a missing ID
  // also removes the copy button, and a missing QR code removes the picture.
  const { title, upi_id: upiId, qr_code: qrCode } = upi;
  return (
    <>
      <p>Beneficiary Name : {title ?? ''}</p>
      <div className={styles.upiRow}>
        <p>UPI ID : {upiId ?? ''}</p>
        {upiId !== null && (
          <button
            type="button"
            className={styles.copy}
            aria-label="Copy"
            onClick={() => onCopy(upiId)}
          >
            <ContentCopyIcon size="md" />
          </button>
        )}
      </div>
      {qrCode !== null && (
        <img
          className={styles.qr}
          src={ApiConfig.pictureUrl(qrCode)}
          alt="UPI QR code"
          width={250}
          height={250}
        />
      )}
    </>
  );
}
