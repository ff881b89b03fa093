import { useActionGuard, type ActionGuard } from '../../common/action-guard.ts';
import { failureText } from '../../common/failure-text.ts';
import { useStillShown } from '../../common/mounted.ts';
import { useNavigator } from '../../common/navigation/index.ts';
import { leaveFor, type DashboardExit } from '../../common/dashboard-exit.ts';
import { startSession } from '../../common/session.ts';
import { showToast } from '../../common/toast.ts';
import type { JsonObject } from '../../models/json/index.ts';
import { ApiService } from '../../services/api-service.ts';
import { log } from '../../services/log.ts';
import { readRegistrationReply, REGISTRATION_EMPTY_REPLY, userIdNotice } from './registration.ts';

export interface RegistrationOptions {
  /** Shows a text in the form's general line. */
  setGeneralError: (message: string) => void;
  /** Where the new user goes once registered (asked only then). */
  exit: () => Promise<DashboardExit>;
}

/**
 * What both registrations do with their request: `guard` is the form's busy state (the screen
 * begins it before validating), `send` posts the body and handles the outcome. A refusal shows
 * its message in the general line; a call that fails ends the busy state and says why in a
 * toast, so the typed form can be sent again; an accepted one logs the new user in, tells them
 * their user ID and leaves for `exit`. A JSON null reply keeps the form busy: this visit sends
 * no second registration for an answer that said neither yes nor no.
 */
export function useRegistration({ setGeneralError, exit }: RegistrationOptions): {
  guard: ActionGuard;
  send: (body: JsonObject) => Promise<void>;
} {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const guard = useActionGuard();

  const send = async (body: JsonObject) => {
    let outcome;
    try {
      outcome = readRegistrationReply(await ApiService.post('registration', body));
    } catch (error) {
      log(`The registration failed: ${String(error)}`);
      guard.end();
      if (stillShown()) showToast(failureText(error), 'long');
      return;
    }
    switch (outcome.kind) {
      case 'empty':
        setGeneralError(REGISTRATION_EMPTY_REPLY);
        return;
      case 'registered': {
        startSession(outcome.registration);
        const notice = userIdNotice(outcome.registration);
        if (notice !== null) showToast(notice, 'long');
        const next = await exit();
        if (stillShown()) leaveFor(navigator, next);
        break;
      }
      case 'refused':
        setGeneralError(outcome.message);
        break;
      default: {
        const unexpected: never = outcome;
        throw new Error(`Unknown outcome ${String(unexpected)}`);
      }
    }
    guard.end();
  };

  return { guard, send };
}
