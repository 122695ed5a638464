/*
 * Draws the rule rows of a card as stacks of icon-and-text lines. `_renderRules` keys the rules
 * and hands each to `RuleRow`, which puts the title and group notes above the content. The content
 * asks ruleLogic for each line and passes it to `RuleLine`. The translator, measure unit and unit
 * words travel down as arguments, and nothing here keeps state, so a row depends only on what it
 * is given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { keyedRows } from '@/core/listKeys';
import type { MeasureUnit } from '@/core/types';
import { isSet, shownText } from '@/core/values';
import type { Translate } from '@/i18n';
import { colours } from '@/resources/palette';
import { fontSizes, space } from '@/resources/tokens';

import {
  ruleParamLines,
  ruleStatusLine,
  ruleTitle,
  ruleTypeLine,
  ruleZoneText,
  shownZones,
  type Line,
  type Rule,
  type RuleZone,
  type UnitWords,
} from './ruleLogic';

export interface RuleRowProps {
  rule: Rule;
  /**
   * With undefined, a distance keeps the unit of its parameter name: conversion happens only on an
   * exact 'imperial' or 'metric'.
   */
  measureUnit: MeasureUnit | undefined;
  words: UnitWords;
  t: Translate;
  /** the first row of a card has no separator above it */
  first?: boolean;
}

// Icon sizes follow the meaning: small battery, square clock and pin, flatter speedometer.
function iconSize(line: Line): number {
  // Matched by glyph name: a battery or speedometer line given another glyph would fall through to
  // 18.
  if (line.icon === 'battery-outline') return 15;
  if (line.icon === 'speedometer') return 17;
  return 18;
}

/**
 * The icon column is drawn even when the icon is null, as for an unknown status, so that the text
 * stays aligned with the lines around it.
 */
function RuleLine({ line, testID }: { line: Line; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.iconColumn}>
        {line.icon ? (
          <MaterialCommunityIcons name={line.icon} size={iconSize(line)} color={colours.text} />
        ) : null}
      </View>
      <Text style={styles.lineText}>{line.text}</Text>
    </View>
  );
}

export function _renderRuleStatus(t: Translate, rule: Rule) {
  return <RuleLine line={ruleStatusLine(t, rule.status)} testID="rule-status" />;
}

export function _renderRuleType(t: Translate, rule: Rule) {
  return <RuleLine line={ruleTypeLine(t, rule.type)} testID="rule-type" />;
}

/**
 * The key is passed in because React needs it on the element the map returns.
 */
export function _renderRuleZone(t: Translate, zone: RuleZone, key: string) {
  return <RuleLine key={key} line={{ icon: 'calendar-range', text: ruleZoneText(t, zone) }} />;
}

export function _renderRuleContent(
  t: Translate,
  rule: Rule,
  measureUnit: MeasureUnit | undefined,
  words: UnitWords,
) {
  return (
    <View>
      {_renderRuleStatus(t, rule)}
      {_renderRuleType(t, rule)}
      {keyedRows(shownZones(rule), 'zone').map(({ row, key }) => _renderRuleZone(t, row, key))}
      {ruleParamLines(rule, measureUnit, words).map((line, index) => (
        <RuleLine key={`param-${index}`} line={line} />
      ))}
    </View>
  );
}

/** One rule: title, group notes, then status, type, time windows and parameters. */
export function RuleRow({ rule, measureUnit, words, t, first }: RuleRowProps) {
  // The two notes are tested separately, so a rule may show both, one or neither. A set
  // zone_group_id also cuts the time windows to the first.
  return (
    <View style={[styles.row, first ? null : styles.separated]} testID={`rule-${shownText(rule.id)}`}>
      <Text style={styles.title}>{ruleTitle(t, rule)}</Text>
      {isSet(rule.zone_group_id) ? <Text style={styles.note}>{t('wearers.rule_group_zone')}</Text> : null}
      {!isSet(rule.wearer_id) ? <Text style={styles.note}>{t('wearers.rule_group_wearer')}</Text> : null}
      {_renderRuleContent(t, rule, measureUnit, words)}
    </View>
  );
}

/** The rule rows of a card, in the order given. */
export function _renderRules(
  t: Translate,
  rules: readonly Rule[],
  measureUnit: MeasureUnit | undefined,
  words: UnitWords,
) {
  // The separator is a top border on every row but the first, so three rules get two separators
  // and an empty list draws nothing.
  return keyedRows(rules, 'rule').map(({ row: rule, key }, index) => (
    <RuleRow key={key} rule={rule} measureUnit={measureUnit} words={words} t={t} first={index === 0} />
  ));
}

/**
 * `minHeight` keeps a line without an icon as tall as one with the largest, 18.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: space.smPlus, paddingHorizontal: space.md },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.divider },
  title: { color: colours.textStrong, fontWeight: '600', fontSize: fontSizes.small, marginBottom: space.xxs },
  note: { color: colours.text, fontSize: fontSizes.caption, marginBottom: space.xxs },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 22, marginTop: space.xxs },
  iconColumn: { width: 36, alignItems: 'center', justifyContent: 'center' },
  lineText: { flex: 1, color: colours.text, fontSize: fontSizes.small },
});
