import { ApiNotRespondingException, NoConnectionException } from '../services/api-exception.ts';
import { ApiService } from '../services/api-service.ts';

/**
 * Whether the server answers at all (any status, any body): asked with the cheapest call the app
 * makes without a token. False when it could not be reached or did not answer in time.
 */
export async function serverAnswers(): Promise<boolean> {
  try {
    await ApiService.get('earn_enabled', { auth: false });
    return true;
  } catch (error) {
    return !(error instanceof NoConnectionException || error instanceof ApiNotRespondingException);
  }
}
