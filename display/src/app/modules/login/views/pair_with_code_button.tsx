// "Pair with a code", under "Sign In", only when the server offers pairing.
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useFocusTarget } from '../../../../framework/views/focus_hooks';
import { serverOffers } from '../../../lockedFiles/server_offers';
import { pairingPanel } from '../../pairing/controllers/pairing_controller';

export const PAIR_WITH_CODE_FOCUS_KEY = 'login-pair-with-code';

/**
 * Separate from PairWithCodeButton so that the focus target is registered only while the button is
 * shown; a hook cannot be called conditionally.
 */
function PairButton() {
  const { ref } = useFocusTarget<HTMLButtonElement>({ focusKey: PAIR_WITH_CODE_FOCUS_KEY });
  return (
    <Button
      ref={ref}
      variant="outlined"
      onClick={() => pairingPanel.show()}
      sx={{ mt: 2, textTransform: 'none', fontSize: 16, borderRadius: '22px', px: 3 }}
    >
      Pair with a code
    </Button>
  );
}

/**
 * Observes serverOffers.pairing, so the button appears or goes when that value changes while the
 * screen is open.
 */
export const PairWithCodeButton = observer(function PairWithCodeButton() {
  return serverOffers.pairing ? <PairButton /> : null;
});
