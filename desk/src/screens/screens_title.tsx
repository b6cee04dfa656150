// The desk's title counts the screens that are late or gone, on every page, so a dead TV is noticed
// before a patient complains.
import { Chip } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useDesk } from '../desk_context';
import { screensStoreOf } from './screens_store';

const baseTitle = 'Live OPD desk';

export const ScreensTitle = observer(function ScreensTitle() {
  const { session, navigation } = useDesk();
  const store = screensStoreOf(session);
  useEffect(() => store.watch(), [store]);
  const count = store.troubled;
  useEffect(() => {
    document.title = count > 0 ? `(${count}) ${baseTitle}` : baseTitle;
  }, [count]);
  useEffect(() => () => void (document.title = baseTitle), []);
  if (count === 0) return null;
  return (
    <Chip
      color="error"
      data-testid="screens-title-count"
      label={count === 1 ? '1 screen late or gone' : `${count} screens late or gone`}
      onClick={() => navigation.go('screens')}
    />
  );
});
