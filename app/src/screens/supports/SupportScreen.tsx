import { useState } from 'react';
import { ended } from '../../common/action-ended.ts';
import { useLoadOnOpen } from '../../common/load-on-open.ts';
import { LOADING, loadedList, type LoadState } from '../../common/load-state.ts';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import type { Support } from '../../models/supports/support.ts';
import { ApiService } from '../../services/api-service.ts';
import { platform } from '../../services/platform/index.ts';
import { supportsOf, supportToastText } from './support-list.ts';
import styles from './SupportScreen.module.css';

/**
 * The operator's support contacts, under the dashboard's "Support" title. A tap on a contact
 * copies its value and then says so in a toast. Loading stays on screen when the load fails or
 * brings a JSON null; any other unsuccessful reply shows the empty state.
 */
export default function SupportScreen() {
  const [state, setState] = useState<LoadState<readonly Support[]>>(LOADING);

  useLoadOnOpen(
    async (current) => {
      const entries = supportsOf(await ApiService.get('supports', { auth: false }));
      if (entries !== null && current()) setState(loadedList(entries));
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
      <LoadStateView state={state} loadingLabel="Loading support">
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
