/*
 * Draws one queued claim as a card and offers the buttons that fit its state: a waiting claim can
 * be sent at once, a refused one edited or discarded, and one being sent shows none. The row keeps
 * no state of its own; a button hands the whole claim back to the parent through a callback.
 */
import React, { memo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import type { QueuedClaim } from '../../services';
import styles from './QueuedClaimRow.styles';

export const STATE_TEXT = {
  waiting: 'Waiting to send',
  sending: 'Sending…',
} as const;

export type QueuedClaimRowProps = {
  claim: QueuedClaim;
  onSendNow: (claim: QueuedClaim) => void;
  onEdit: (claim: QueuedClaim) => void;
  onDiscard: (claim: QueuedClaim) => void;
};

const modelName = (claim: QueuedClaim): string => {
  const { model } = claim.fields;
  return typeof model === 'object' && typeof model.product_name === 'string'
    ? model.product_name
    : '';
};

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.action} onPress={onPress} accessibilityRole="button">
      <Text style={styles.actionText}>{label}</Text>
    </TouchableOpacity>
  );
}

/** A claim still on the phone: what it is, where it stands, and what the agent can do with it. */
function QueuedClaimRow({ claim, onSendNow, onEdit, onDiscard }: QueuedClaimRowProps) {
  // Refused is tested first because its text comes from the claim's own message. Among the other
  // states, whatever isn't 'sending' reads as waiting.
  const isRefused = claim.state === 'refused';
  return (
    <View style={styles.card} testID="queuedClaim">
      <Text style={styles.model}>{modelName(claim)}</Text>
      <Text style={styles.line}>{`IMEI: ${claim.fields.imie}`}</Text>
      <Text style={styles.line}>{`Shop: ${claim.fields.shopName}`}</Text>
      <Text style={[styles.state, isRefused && styles.refused]} testID="queuedClaimState">
        {isRefused
          ? `Refused: ${claim.message}`
          : STATE_TEXT[claim.state === 'sending' ? 'sending' : 'waiting']}
      </Text>
      <View style={styles.actions}>
        {claim.state === 'waiting' ? (
          <Action label="Send now" onPress={() => onSendNow(claim)} />
        ) : null}
        {isRefused ? (
          <>
            <Action label="Edit" onPress={() => onEdit(claim)} />
            <Action label="Discard" onPress={() => onDiscard(claim)} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `memo` skips a redraw only when the claim and all three callbacks are the same references as
 * before, so a parent passing fresh inline callbacks loses the benefit.
 */
export default memo(QueuedClaimRow);
