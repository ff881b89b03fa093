import { useId } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useAdBanners } from '../../common/ad-banners.ts';
import { useCopiedFlag } from '../../common/copied-flag.ts';
import { shareText } from '../../common/share-text.ts';
import { loaded } from '../../common/load-state.ts';
import { ContentCopyIcon, ShareIcon } from '../../common/icons/index.ts';
import { useNavigator, type Navigator } from '../../common/navigation/index.ts';
import { finalRefusalState, usePageLoad } from '../../common/page-load.ts';
import { readReply } from '../../common/reply.ts';
import { useStoredAuthUser } from '../../common/stored-user.ts';
import { BannerCarousel } from '../../common/views/BannerCarousel.tsx';
import { CustomButton } from '../../common/views/CustomButton.tsx';
import { FigureCard } from '../../common/views/FigureCard.tsx';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { Variant } from '../../common/views/variant.ts';
import type { AdBanner } from '../../models/ad-banners/ad-banner.ts';
import { EarnDashboard } from '../../models/dashboard/earn-dashboard.ts';
import { ApiResponse } from '../../models/general/api-response.ts';
import { ActionType } from '../../models/local/down-line.ts';
import { PaymentType, type PaymentDetailLocal } from '../../models/local/payment.ts';
import { Routes } from '../../routes.ts';
import { ApiService } from '../../services/api-service.ts';
import { platform } from '../../services/platform/index.ts';
import { SharedPreferencesService } from '../../services/shared-preferences-service.ts';
import { figureCards } from './home-figures.ts';
import styles from './HomeScreen.module.css';

/** The way out of a refusal of the figures: the earn side has nothing else to show. */
const BACK_TO_SHOP = 'Back to the shop';

const NO_BANNERS: readonly AdBanner[] = [];

/** What an account top-up or activation from here costs, in rupees. */
const ACCOUNT_PAYMENT_AMOUNT = 1000.0;

/** What each action of the action block does; nothing is done when the opened page returns. */
function runAction(navigator: Navigator, action: ActionType): void {
  const pay = (type: PaymentType) => {
    const details: PaymentDetailLocal = { type, amount: ACCOUNT_PAYMENT_AMOUNT };
    void navigator.push(Routes.paymentScreen, details);
  };
  switch (action) {
    case ActionType.topUp:
      pay(PaymentType.topUp);
      return;
    case ActionType.activate:
      pay(PaymentType.activation);
      return;
    case ActionType.withdrawal:
      void navigator.push(Routes.withdrawalsScreen);
      return;
    default: {
      const unknown: never = action;
      throw new Error(`Unknown action ${String(unknown)}`);
    }
  }
}

function ActionContainer({ onAction }: { onAction: (action: ActionType) => void }) {
  return (
    <div className={styles.actions}>
      <CustomButton
        label="TopUp/Upgrade Account"
        variant={Variant.success}
        cornerRadius={5}
        onPress={() => onAction(ActionType.topUp)}
      />
      <CustomButton
        label="Withdrawal Amount"
        variant={Variant.secondary}
        cornerRadius={5}
        onPress={() => onAction(ActionType.withdrawal)}
      />
    </div>
  );
}

/**
 * The member's summary: banners, four figures, the referral block and the actions. Only a
 * progress indicator shows until the figures arrive; each successful load of them stores the
 * sharing texts for the dashboard's own "Share".
 */
export default function HomeScreen() {
  const navigator = useNavigator();

  // Three loads at once: banners (without token), the stored user, the figures.
  // Without its banners the page is complete: the carousel stays empty.
  const bannerLoad = useAdBanners('ad_banners/earn').state;
  const banners = bannerLoad.phase === 'ready' ? bannerLoad.value : NO_BANNERS;
  const authUser = useStoredAuthUser();
  // A refusal (a shop account's, say) shows its message and the way back to the shop, since
  // asking again gets the same answer; a failed call offers "Try again".
  const { state, retry } = usePageLoad(
    async (current) => {
      const json = await ApiService.get('dashboard/earn');
      const reply = readReply(json, EarnDashboard);
      // The figures have no `message`: a refusal's is read from the reply's common head.
      if (reply.kind !== 'success') return finalRefusalState(readReply(json, ApiResponse));
      const { sharing_message: message, sharing_subject: subject } = reply.record;
      // Stored without waiting: the page is drawn at once.
      if (current()) void SharedPreferencesService.setSharingMessage(message, subject);
      return loaded(reply.record);
    },
    [],
    'earn dashboard load',
  );

  return (
    <LoadStateView
      state={state}
      loadingLabel="Loading earn dashboard"
      onRetry={retry}
      leave={{
        label: BACK_TO_SHOP,
        onPress: () => navigator.clearAndPush(Routes.dashboardShopScreen),
      }}
    >
      {(dashboard) => (
        <EarnHome
          dashboard={dashboard}
          banners={banners}
          userId={authUser?.username ?? null}
          onAction={(action) => runAction(navigator, action)}
        />
      )}
    </LoadStateView>
  );
}

interface EarnHomeProps {
  dashboard: EarnDashboard;
  banners: readonly AdBanner[];
  /** The stored user's ID; null until the stored user has been read. */
  userId: string | null;
  onAction: (action: ActionType) => void;
}

function EarnHome({ dashboard, banners, userId, onAction }: EarnHomeProps) {
  const referralHeading = useId();
  const actionsHeading = useId();
  const [copied, markCopied] = useCopiedFlag();

  const share = () => {
    ended(shareText(dashboard.sharing_message ?? '', dashboard.sharing_subject ?? ''), 'share');
  };
  const copy = async () => {
    // Before the stored user has arrived there is nothing to copy.
    if (userId === null) return;
    await platform.clipboard.writeText(userId);
    markCopied();
  };
  const cards = figureCards(dashboard);

  return (
    <div className={styles.page}>
      <BannerCarousel banners={banners} />
      <div className={`${styles.cards} ${styles.gap1}`}>
        {cards.slice(0, 2).map((card) => (
          <FigureCard key={card.title} {...card} />
        ))}
      </div>
      <div className={`${styles.cards} ${styles.gap1}`}>
        {cards.slice(2).map((card) => (
          <FigureCard key={card.title} {...card} />
        ))}
      </div>
      <section aria-labelledby={referralHeading}>
        <h2 id={referralHeading} className={`${styles.heading} ${styles.gap2}`}>
          My Referral Link
        </h2>
        <p className={styles.line}>You can share link or copy your user id from here</p>
        <div className={`${styles.referralButtons} ${styles.gap1}`}>
          <CustomButton
            label="Share"
            variant={Variant.basic}
            icon={<ShareIcon />}
            onPress={share}
          />
          <CustomButton
            label={copied ? 'Copied' : 'User ID'}
            variant={copied ? Variant.success : Variant.edit}
            iconView={
              <span className={styles.copyIcon} aria-hidden="true">
                <ContentCopyIcon />
              </span>
            }
            onPress={() => ended(copy(), 'copy')}
          />
        </div>
      </section>
      <section aria-labelledby={actionsHeading}>
        <h2 id={actionsHeading} className={`${styles.heading} ${styles.gap2}`}>
          Actions
        </h2>
        <ActionContainer onAction={onAction} />
      </section>
    </div>
  );
}
