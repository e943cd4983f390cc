import { useCallback } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { showAlert } from '../../platform/alert';
import { hasDraftEntries, loadDraft, ownerOf } from '../../services';
import { useAppSelector } from '../../state/hooks';
import { textConstant } from '../../utils/constants';
import type { CommissionItem } from './commissionTypes';

export const REPLACE_TEXT = 'The claim you are filling in will be replaced by this one.';

/**
 * The form holds one claim: what the agent is typing there is not dropped without asking. Runs
 * `replace` at once when the agent's draft holds nothing to lose.
 */
export async function askBeforeReplacingDraft(
  owner: string,
  title: string,
  replace: () => void,
): Promise<void> {
  if (!hasDraftEntries(await loadDraft(owner))) {
    replace();
    return;
  }
  showAlert(title, REPLACE_TEXT, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Replace', onPress: replace },
  ]);
}

/** Opens a rejected claim in the form to send again, in place of the claim being made there. */
export default function useResubmit() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const owner = useAppSelector((state) => ownerOf(state.userData));
  return useCallback(
    (item: CommissionItem) =>
      askBeforeReplacingDraft(owner, 'Resubmit claim', () =>
        navigation.navigate(textConstant.InVoiceSubmit, { resubmitOf: item }),
      ),
    [navigation, owner],
  );
}
