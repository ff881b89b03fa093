import { Link } from 'react-router';
import type { Person } from '@zenvoria/server/console-api.ts';
import { phoneText } from '../logic/labels.ts';
import { memberPath } from '../paths.ts';

/** Who a record names and their mobile, as two rows of a `facts` list; a dash where nobody is. */
export function PersonFacts({ label, person }: { label: string; person: Person | null }) {
  return (
    <>
      <dt>{label}</dt>
      <dd>
        {person ? (
          <>
            <Link to={memberPath(person.userId)}>{person.userId}</Link> {person.name ?? ''}
          </>
        ) : (
          '—'
        )}
      </dd>
      <dt>Mobile</dt>
      <dd>{person ? phoneText(person.countryCode, person.mobile) : '—'}</dd>
    </>
  );
}
