/*
 * Shows a wearer's rules in the see-all frame. The rules are a snapshot from the route's
 * parameters, while the measure unit is read live from the store, so a change of unit can redraw
 * the same rules in the new unit.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootState } from '@/core/store';
import type { Rule } from '@/screens/wearers/rules/ruleLogic';
import { translatedUnitWords } from '@/screens/wearers/rules/ruleLogic';
import { _renderRules } from '@/screens/wearers/rules/RuleRow';
import { useScreenName } from '@/shell/screens';
import { connectWithTranslation, type BoundProps } from '@/shell/connectWithTranslation';
import type { AreaStackParamList } from '@/shell/routes';

import { SeeAllFrame } from './SeeAllFrame';

type Own = StackScreenProps<AreaStackParamList, 'WearerSeeAll'>;
type Selected = ReturnType<typeof selectRulesState>;

/**
 * Only the unit is picked, so other store changes leave the selected values as they were.
 */
function selectRulesState(state: RootState) {
  return { measureUnit: state.setCustomer.measureUnit };
}

/** Every rule handed over by wearer details, as it was when the link was tapped. */
function WearerSeeAllScreen({ navigation, route, measureUnit, t }: Own & Selected & BoundProps) {
  useScreenName('WearerSeeAll');
  // Without an array in the parameters the frame still opens, holding no rules.
  const rules = Array.isArray(route.params?.data) ? (route.params.data as Rule[]) : [];
  return (
    <SeeAllFrame onBack={() => navigation.goBack()} backLabel={t('a11y.back')} testID="rules-see-all">
      {_renderRules(t, rules, measureUnit, translatedUnitWords(t))}
    </SeeAllFrame>
  );
}

export const WearerSeeAll = connectWithTranslation<Selected, Own>(WearerSeeAllScreen, selectRulesState);
