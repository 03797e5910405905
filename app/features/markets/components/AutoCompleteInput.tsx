/*
 * Renders a search box that turns typing into place predictions and lists them below itself. Each
 * change cancels the pending request and, if the text is long enough, sends a new one; the reply
 * fills `predictions`, which go to the list view, and a tapped row travels back through
 * `onPlaceSelected`. The typed text lives twice, as state for rendering and as a ref for the
 * parent's handle, so both have to be written together. `request` holds the one request whose
 * reply may still land.
 */
import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { faXmark } from '@fortawesome/free-solid-svg-icons/faXmark';
import { Colors } from '@/components/colors';
import { FaGlyph } from '@/components/icons/FaGlyph';
import { TextInput } from '@/components/TextInput';
import { NO_FOCUS_OUTLINE } from '@/components/webStyles';
import { HIT_SLOP } from '@/core/constants';
import { isCancelledRequest, type CancellableRequest } from '@/platform/mapsWebServices';
import { getPlacePredictions, type AutocompleteReply, type PlacePrediction } from '../mapsServices';
import { AutoCompleteListView } from './AutoCompleteListView';

export interface AutoCompleteInputProps {
  apiKey: string;
  language?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  onPlaceSelected?: (place: { place_id: string; description: string }) => void;
}

/**
 * What a parent can do through the ref. `getAddress` returns the typed text as it stands, cut to
 * the maximum length but not trimmed; choosing a prediction does not write its description into
 * the box.
 */
export interface AutoCompleteInputHandle {
  blur(): void;
  clear(): void;
  getAddress(): string;
}

/**
 * Counted on the trimmed text: "  ab " has two characters that count, so it sends nothing and
 * empties the list.
 */
export const MIN_SEARCH_LENGTH = 3;
/** The longest place search: a street the address keeps. */
export const MAX_SEARCH_LENGTH = 300;
/**
 * The native driver runs the scale animation off the JavaScript thread; on web there is no such
 * driver, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The place search box: predictions from three characters, only the newest request can land. */
export const AutoCompleteInput = memo(
  forwardRef<AutoCompleteInputHandle, AutoCompleteInputProps>(function AutoCompleteInput(
    { apiKey, language = 'en', onFocus, onBlur, onPlaceSelected },
    ref,
  ) {
    const [text, setText] = useState('');
    const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
    const scale = useRef(new Animated.Value(1)).current;
    const input = useRef<RNTextInput>(null);
    // Doubles as the identity check for replies: a reply is accepted only while its own request is
    // still stored here.
    const request = useRef<CancellableRequest<AutocompleteReply> | null>(null);
    // Mirror of `text` that the imperative handle can read at any moment without being rebuilt on
    // every keystroke.
    const textRef = useRef('');

    // Dropping the reference matters as much as the cancel: even if a reply was already on its
    // way, it no longer matches `request.current` and is ignored.
    const _abortRequest = useCallback(() => {
      request.current?.cancel();
      request.current = null;
    }, []);

    // Clearing also cancels: a late list under an empty box would be wrong.
    const clear = useCallback(() => {
      _abortRequest();
      textRef.current = '';
      setText('');
      setPredictions([]);
    }, [_abortRequest]);

    useImperativeHandle(ref, () => ({
      blur: () => input.current?.blur(),
      clear,
      getAddress: () => textRef.current,
    }), [clear]);

    // The effect does nothing on mount; it returns the abort function as its cleanup, so
    // unmounting cancels a pending request.
    useEffect(() => _abortRequest, [_abortRequest]);

    const _onChangeText = (typed: string) => {
      // A pasted text may run past any street; blanks alone are no place to look for.
      const value = typed.slice(0, MAX_SEARCH_LENGTH);
      // Runs before the length check, so shortening the text to two characters also stops the
      // request sent for the longer text.
      _abortRequest();
      if (value.trim().length >= MIN_SEARCH_LENGTH) {
        // The untrimmed value is sent, at once and without a delay between keystrokes. Until the
        // reply lands, the previous predictions stay on screen.
        const sent = getPlacePredictions(value, apiKey, language);
        request.current = sent;
        sent.promise.then(
          (reply) => {
            // A reply that lost the race to a cancel changes nothing.
            if (request.current !== sent) return;
            request.current = null;
            // A reply without a usable array counts as no results, because the list view reads
            // `length` straight away.
            setPredictions(Array.isArray(reply?.predictions) ? reply.predictions : []);
          },
          (error) => {
            // A cancelled request can reject after a newer one was stored; the comparison keeps it
            // from wiping out that newer one. On a real failure the earlier predictions stay and
            // only a warning is logged.
            if (request.current === sent) request.current = null;
            if (isCancelledRequest(error)) return;
            console.warn('Error fetching place predictions:', error instanceof Error ? error.message : String(error));
          },
        );
      } else {
        setPredictions([]);
      }
      textRef.current = value;
      setText(value);
    };

    const _onFocus = () => {
      Animated.timing(scale, { toValue: 1.2, duration: 500, useNativeDriver }).start();
      // A list still on its way from before the focus is dropped; predictions already shown stay.
      _abortRequest();
      onFocus?.();
    };

    const _onBlur = () => {
      Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver }).start();
      onBlur?.();
    };

    // The parent hears of the choice first, while the row is still there; then the box loses focus
    // and the list closes. `useCallback` keeps the function stable for the memoized rows as long
    // as `onPlaceSelected` itself does not change.
    const _handleSelectPrediction = useCallback(
      (prediction: PlacePrediction) => {
        onPlaceSelected?.({ place_id: prediction.place_id, description: prediction.description });
        input.current?.blur();
        setPredictions([]);
      },
      [onPlaceSelected],
    );

    // The same 44 by 40 slot holds either the clear button or a plain magnifier, so the input
    // keeps its width when the first character is typed.
    const _getClearButton = () =>
      text !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Borrar búsqueda" hitSlop={HIT_SLOP} onPress={clear} style={styles.icon}>
          <FaGlyph icon={faXmark} size={16} color={Colors.BLACKLIGHT} />
        </Pressable>
      ) : (
        <View style={styles.icon} accessible={false}>
          <FaGlyph icon={faMagnifyingGlass} size={16} color={Colors.BLACKLIGHT} />
        </View>
      );

    return (
      <Animated.View style={[styles.box, { transform: [{ scale }] }]}>
        <View style={styles.inputRow}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={_onChangeText}
            onFocus={_onFocus}
            onBlur={_onBlur}
            placeholder="Buscar"
            placeholderTextColor={Colors.GRAY}
            autoCorrect={false}
            spellCheck={false}
            accessibilityLabel="Buscar"
            // The box shows the focus by growing.
            style={[styles.input, NO_FOCUS_OUTLINE]}
          />
          {_getClearButton()}
        </View>
        <AutoCompleteListView predictions={predictions} onSelect={_handleSelectPrediction} />
      </Animated.View>
    );
  }),
);

const styles = StyleSheet.create({
  box: { width: '80%', alignSelf: 'center' },
  inputRow: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    borderRadius: 10,
    paddingLeft: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  input: { flex: 1, height: 40, fontSize: 14, color: Colors.BLACK },
  icon: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
});

export default AutoCompleteInput;
