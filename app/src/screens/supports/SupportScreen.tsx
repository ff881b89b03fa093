import { ended } from '../../common/action-ended.ts';
import { NO_DATA_SENT } from '../../common/failure-text.ts';
import { failed, loadedList } from '../../common/load-state.ts';
import { usePageLoad } from '../../common/page-load.ts';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import type { Support } from '../../models/supports/support.ts';
import { ApiService } from '../../services/api-service.ts';
import { platform } from '../../services/platform/index.ts';
import { supportsOf, supportToastText } from './support-list.ts';
import styles from './SupportScreen.module.css';

/**
 * The operator's support contacts, under the dashboard's "Support" title. A tap on a contact
 * copies its value and then says so in a toast. A refusal shows the empty state; a failed load
 * or a JSON null shows the failed state with "Try again".
 */
export default function SupportScreen() {
  const { state, retry } = usePageLoad(
    async () => {
      const entries = supportsOf(await ApiService.get('supports', { auth: false }));
      return entries === null ? failed(NO_DATA_SENT) : loadedList(entries);
    },
    [],
    'support load',
  );

  const copy = (support: Support) => {
    const toast = supportToastText(support);
    if (toast === null || support.value === null) return;
    const value = support.value;
    const write = async () => {
      await platform.clipboard.writeText(value);
      await platform.toast.show(toast, 'short');
    };
    ended(write(), 'support copy');
  };

  return (
    <div className={styles.page}>
      <LoadStateView state={state} loadingLabel="Loading support" onRetry={retry}>
        {(entries) => (
          <ul className={styles.list}>
            {entries.map((support, index) => (
              // The lines have no id; their order is the server's and never changes here.
              <li key={index} className={styles.entry}>
                <button type="button" className={styles.block} onClick={() => copy(support)}>
                  <span className={styles.title}>{support.title ?? ''}</span>
                  <span className={styles.value}>{support.value ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </LoadStateView>
    </div>
  );
}
