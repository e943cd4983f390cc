import type { EventArg, ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

/**
 * Screen listeners for a section stack that always reopens on its list: when any screen but the
 * list loses focus (another tab, a drawer entry, a screen above it, going back), the stack pops
 * back to its first screen. Route keys begin with the route's name.
 */
export function backToListOnBlur(listRouteName: string) {
  return ({ navigation }: { navigation: StackNavigationProp<ParamListBase> }) => ({
    blur: (event: EventArg<'blur'>) => {
      const key = event.target;
      if (key && key.startsWith(listRouteName)) return;
      // Already at the list (e.g. the blur of going back): nothing to pop.
      if (navigation.getState().index > 0) navigation.popToTop();
    },
  });
}
