/*
 * Shows a form with a subject, a text and an optional screenshot that can be drawn on before it is
 * uploaded. Control moves between three modes: the form, a small panel floating over the app for
 * taking the picture, and a canvas for drawing on it. The store slice holds what the form shows,
 * while the mode, the strokes and the path of the latest capture are local state. Both captures
 * follow the same order: hide the controls, wait for the screen to update, then picture the view
 * behind `captureRef`. Saving pictures the canvas itself, so the strokes become part of the image
 * that `send` uploads.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { RefObject } from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { viewCapture } from '@/platform/viewCapture';
import { cerrarFeedback, getListaReclamoAction, subirScreenShotAction, updateVariable } from '../feedbackActions';
import type { TipoReclamo } from '../services';
import { pressedState } from '@/components/a11yRoles';
import { dialogLayer } from '@/components/a11yRoles';

const FEEDBACK_TITLE = 'Buzon de Sugerencia';

/**
 * The usual round is Formulario, Captura, Lienzo and back to Formulario. The panel and the canvas
 * can each be left early for the form.
 */
export type FeedbackMode = 'Formulario' | 'Captura' | 'Lienzo';
/**
 * Applied twice: as the input's native limit and again when the text is written to the store.
 */
export const DETALLE_MAX = 250;
/**
 * Time between hiding the controls and taking the picture. Without it the buttons could still be
 * on screen and end up in the image.
 */
export const CAPTURE_DELAY_MS = 200;
export const STROKE_COLOR = '#FF0000';
export const STROKE_WIDTH = 3;
/**
 * `capturePath` is kept without this prefix and `foto` with it, so code passing a path between the
 * two has to add or strip it.
 */
const FILE_PREFIX = 'file://';

// Read once at start, like every widget that sizes itself by the window.
const WINDOW = Dimensions.get('window');

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Point = { x: number; y: number };

/**
 * Turns a stroke into SVG path data: (1,2), (3,4) gives `M1 2 L3 4`. A single point gets a line to
 * itself, `M1 2 L1 2`, because a move alone draws nothing, while a zero-length line with round
 * caps shows as a dot. No points give an empty path.
 */
function pathOf(points: Point[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  return `M${first!.x} ${first!.y}` + (rest.length ? rest.map((p) => ` L${p.x} ${p.y}`).join('') : ` L${first!.x} ${first!.y}`);
}

function RoundButton({
  label,
  icon,
  color,
  onPress,
  size = 48,
}: {
  label: string;
  icon: string;
  color: string;
  onPress: () => void;
  size?: number;
}) {
  // The circle and the icon both scale from `size`: the default 48 gives a radius of 24 and an
  // icon of 21.6.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
    >
      <FontAwesomeIcon icon={icon} size={size * 0.45} color={Colors.WHITE} />
    </Pressable>
  );
}

export interface ModalFeedBackProps {
  /** The shell's capture view: what a capture pictures. */
  captureRef: RefObject<View | null>;
}

/** The suggestion box, laid over the whole app and driven by the `feedBack` slice. */
export function ModalFeedBack({ captureRef }: ModalFeedBackProps) {
  const dispatch = useAppDispatch();
  // These four live in the store, so other code can open the box by setting `visible`. The state
  // below is local and survives closing, because the component stays mounted.
  const { visible, tipo, detalle, foto } = useAppSelector((s) => s.feedBack);
  const [mode, setMode] = useState<FeedbackMode>('Formulario');
  // False from the moment a capture starts, so the panel is not in the picture.
  const [showCaptureButton, setShowCaptureButton] = useState(true);
  const [tipos, setTipos] = useState<TipoReclamo[]>([]);
  const [capturePath, setCapturePath] = useState<string | undefined>(undefined);
  // Size of the overlay. The window size stands in until the first layout event brings the
  // measured one.
  const [area, setArea] = useState({ width: WINDOW.width, height: WINDOW.height });
  // One array of points per stroke, in canvas coordinates and in drawing order. The last entry is
  // the one a drag extends and the one undo removes.
  const [strokes, setStrokes] = useState<Point[][]>([]);
  const [saving, setSaving] = useState(false);
  // The stroke being drawn, or null between touches. It is a ref because the touch handlers are
  // created once and would not see later state values.
  const current = useRef<Point[] | null>(null);

  // Runs at each opening, so the types are fetched again and the first one is selected, replacing
  // any earlier choice. Anything that is not an array counts as an empty list, which leaves `tipo`
  // alone and shows no chips. A rejected request is swallowed here and the form stays usable.
  useEffect(() => {
    if (!visible) return;
    dispatch(
      getListaReclamoAction((list) => {
        const valid = Array.isArray(list) ? list : [];
        if (valid.length > 0) dispatch(updateVariable('tipo', valid[0]!.Id));
        setTipos(valid);
      }),
    ).catch(() => undefined);
  }, [visible, dispatch]);

  // The mode is reset by hand because closing does not unmount the component; otherwise the next
  // opening would resume in the old mode.
  const close = () => {
    setMode('Formulario');
    dispatch(cerrarFeedback());
  };

  const capture = async (): Promise<string> => {
    const location = await viewCapture.capturePng(captureRef);
    return location.startsWith(FILE_PREFIX) ? location.slice(FILE_PREFIX.length) : location;
  };

  const takeCapture = async () => {
    setShowCaptureButton(false);
    // Let the panel leave the screen before the picture is taken.
    await wait(CAPTURE_DELAY_MS);
    try {
      setCapturePath(await capture());
      // A new picture starts without the strokes drawn on the previous one.
      setStrokes([]);
      setMode('Lienzo');
    } catch {
      // The mode is still Captura after a failure, so showing the panel again is enough to allow
      // another try.
      setShowCaptureButton(true);
    }
  };

  // Setting `saving` first stretches the canvas over the whole overlay and removes its buttons.
  // After the wait, the shell view is pictured with only the image and its strokes in front. The
  // new path replaces the bare capture, so both the form's preview and the upload use the drawn-on
  // version.
  const save = async () => {
    setSaving(true);
    await wait(CAPTURE_DELAY_MS);
    try {
      const path = await capture();
      setCapturePath(path);
      dispatch(updateVariable('foto', FILE_PREFIX + path));
      setMode('Formulario');
    } catch {
      // the drawing stays open to try again
    } finally {
      // Runs on success and failure alike; after a failure it brings back the normal-sized canvas
      // and its buttons, strokes included.
      setSaving(false);
    }
  };

  // Does nothing until a picture has been taken. The file goes under the field name `Archivo`,
  // named after the last path segment: `/tmp/captura-2.png` is sent as `captura-2.png`, and the
  // fixed name is used when that segment is empty. A rejection is swallowed, so the form stays as
  // it was.
  const send = () => {
    if (!capturePath) return;
    const form = new FormData();
    const name = capturePath.split('/').pop() || 'captura.png';
    viewCapture.appendFile(form, 'Archivo', FILE_PREFIX + capturePath, name, 'image/png');
    dispatch(subirScreenShotAction(form, () => undefined)).catch(() => undefined);
  };

  // The canvas takes 80% of the overlay on each axis: 400 by 800 gives 320 by 640. Touch points
  // are recorded in this space.
  const canvas = { width: area.width * 0.8, height: area.height * 0.8 };
  // Only the responder from the first render is kept, so its handlers may use refs and state
  // setters but not values such as `mode` or `strokes`, which would stay frozen at their first
  // values.
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        current.current = [{ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY }];
        // A touch adds its stroke at once, so a tap without movement already leaves a dot.
        setStrokes((s) => [...s, current.current as Point[]]);
      },
      onPanResponderMove: (e) => {
        if (!current.current) return;
        current.current.push({ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY });
        // The ref's array grows in place, so a copy is stored as the last stroke and the earlier
        // strokes keep their order.
        setStrokes((s) => [...s.slice(0, -1), [...(current.current as Point[])]]);
      },
      onPanResponderRelease: () => {
        // Moves are ignored until the next touch starts a stroke.
        current.current = null;
      },
    }),
  ).current;

  // Layouts with a zero side are skipped, keeping the last usable size; a zero would collapse the
  // canvas and its viewBox.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setArea({ width, height });
  }, []);

  // This return has to stay below the hooks, which must run in the same order at each render. The
  // placeholder is invisible, off screen and takes no touches.
  if (!visible) return <View pointerEvents="none" style={styles.hidden} />;

  // `box-none` lets touches outside the panel reach the app underneath while this mode is on. Once
  // the panel hides for the capture, the overlay has nothing visible left.
  if (mode === 'Captura') {
    return (
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
        {showCaptureButton ? (
          <View style={[styles.panel, { top: WINDOW.height * 0.4 }]} testID="feedback-capture-panel">
            <RoundButton label="Volver al formulario" icon="fa-solid fa-xmark" color={Colors.RED} size={44} onPress={() => setMode('Formulario')} />
            <RoundButton label="Capturar pantalla" icon="fa-solid fa-camera" color={Colors.PRIMARYORANGECOLOR} size={56} onPress={takeCapture} />
          </View>
        ) : null}
      </View>
    );
  }

  // Without a picture there is nothing to draw on, so the form below is shown instead.
  if (mode === 'Lienzo' && capturePath) {
    // While saving, the image and the drawing take the full overlay, but the viewBox keeps the
    // canvas size, so the strokes scale with the image. With an overlay 400 wide and a canvas of
    // 320, a point at x 10 lands at 12.5.
    const size = saving ? area : canvas;
    return (
      <View style={[StyleSheet.absoluteFill, styles.dim]} onLayout={onLayout} accessibilityViewIsModal {...dialogLayer(FEEDBACK_TITLE, true)}>
        <View
          testID="feedback-canvas"
          style={[styles.canvas, saving ? styles.canvasFull : { width: canvas.width, height: canvas.height }]}
          {...responder.panHandlers}
        >
          <Image
            source={{ uri: viewCapture.imageUri(FILE_PREFIX + capturePath) }}
            resizeMode="cover"
            style={{ width: size.width, height: size.height }}
          />
          <View pointerEvents="none" style={styles.strokes}>
            <Svg
              width={size.width}
              height={size.height}
              viewBox={`0 0 ${canvas.width} ${canvas.height}`}
              preserveAspectRatio="none"
            >
              {strokes.map((points, i) => (
                <Path
                  key={i}
                  d={pathOf(points)}
                  stroke={STROKE_COLOR}
                  strokeWidth={STROKE_WIDTH}
                  fill="none"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              ))}
            </Svg>
          </View>
        </View>
        {saving ? null : (
          <View style={styles.canvasButtons}>
            <RoundButton label="Deshacer trazo" icon="fa-solid fa-reply" color={Colors.PRIMARYORANGECOLOR} onPress={() => setStrokes((s) => s.slice(0, -1))} />
            <RoundButton label="Descartar dibujo" icon="fa-solid fa-xmark" color={Colors.RED} onPress={() => setMode('Formulario')} />
            <RoundButton label="Guardar dibujo" icon="fa-solid fa-check" color={Colors.SECONDARYCOLOR} onPress={save} />
          </View>
        )}
      </View>
    );
  }

  // The form also covers any state the two branches above do not handle.
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim, styles.center]} onLayout={onLayout} accessibilityViewIsModal {...dialogLayer(FEEDBACK_TITLE, true)}>
      <View style={styles.card} testID="feedback-form">
        <Pressable accessibilityRole="button" accessibilityLabel="Cerrar sugerencias" onPress={close} style={styles.closeX}>
          <FontAwesomeIcon icon="fa-solid fa-xmark" size={16} color={Colors.WHITE} />
        </Pressable>
        <CustomText fontSize={18} weight="Bold" color={Colors.PRIMARYTEXTCOLOR}>
          {FEEDBACK_TITLE}
        </CustomText>
        <CustomText fontSize={14} weight="SemiBold" align="left" style={styles.label}>
          Asunto
        </CustomText>
        <View style={styles.chips}>
          {tipos.map((t) => {
            const selected = t.Id === tipo;
            return (
              <Pressable
                key={t.Id}
                accessibilityRole="button"
                accessibilityLabel={t.Nombre}
                accessibilityState={{ selected }}
                {...pressedState(selected)}
                onPress={() => dispatch(updateVariable('tipo', t.Id))}
                style={[styles.chip, { backgroundColor: selected ? Colors.SECONDARYCOLOR : Colors.GRAYDARK }]}
              >
                <CustomText fontSize={13} color={selected ? Colors.WHITE : Colors.BLACK}>
                  {t.Nombre}
                </CustomText>
              </Pressable>
            );
          })}
        </View>
        <CustomText fontSize={14} weight="SemiBold" align="left" style={styles.label}>
          Detalle
        </CustomText>
        <TextInput
          accessibilityLabel="Detalle"
          multiline
          maxLength={DETALLE_MAX}
          allowFontScaling={false}
          value={detalle}
          onChangeText={(text) => dispatch(updateVariable('detalle', text.slice(0, DETALLE_MAX)))}
          style={styles.input}
        />
        <CustomText fontSize={14} weight="SemiBold" align="left" style={styles.label}>
          Subir Captura pantalla
        </CustomText>
        {typeof foto === 'string' && foto ? (
          <View style={styles.photoWrap}>
            <Image
              testID="feedback-photo"
              source={{ uri: viewCapture.imageUri(foto) }}
              resizeMode="contain"
              style={{ width: WINDOW.width * 0.35, height: WINDOW.height * 0.35 }}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Quitar captura"
              onPress={() => dispatch(updateVariable('foto', undefined))}
              style={styles.photoX}
            >
              <FontAwesomeIcon icon="fa-solid fa-xmark" size={14} color={Colors.WHITE} />
            </Pressable>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Realizar Captura"
            onPress={() => {
              // A successful capture leaves this flag false, so it has to be set again or the
              // panel would not appear the next time.
              setShowCaptureButton(true);
              setMode('Captura');
            }}
            style={styles.captureSquare}
          >
            <FontAwesomeIcon icon="fa-solid fa-camera" size={28} color={Colors.GRAY} />
            <CustomText fontSize={12} color={Colors.SECONDARYTEXTCOLOR}>
              Realizar Captura
            </CustomText>
          </Pressable>
        )}
        <View style={styles.footer}>
          <Pressable accessibilityRole="button" accessibilityLabel="Salir" onPress={close} style={[styles.footButton, styles.exit]}>
            <CustomText fontSize={14} weight="SemiBold" color={Colors.PRIMARYORANGECOLOR}>
              Salir
            </CustomText>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Enviar Sugerencia" onPress={send} style={[styles.footButton, styles.sendButton]}>
            <CustomText fontSize={14} weight="SemiBold" color={Colors.WHITE}>
              Enviar Sugerencia
            </CustomText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `canvasFull` comes after `canvas` in the style array, so its zero `marginTop` overrides the 5%
 * one and the saved picture fills the overlay from edge to edge. The corner buttons sit at
 * negative offsets so that they overlap the edge of the card or photo.
 */
const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -100, top: -100, width: 50, height: 50, opacity: 0 },
  dim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { backgroundColor: Colors.WHITE, borderRadius: 16, padding: 20, width: '100%', maxWidth: 420 },
  closeX: {
    position: 'absolute',
    top: -14,
    right: -14,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.PRIMARYORANGECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  label: { marginTop: 14, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 44, borderRadius: 22, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  input: {
    minHeight: 88,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    borderRadius: 8,
    padding: 8,
    textAlignVertical: 'top',
    color: Colors.PRIMARYTEXTCOLOR,
  },
  captureSquare: {
    width: 96,
    height: 96,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  photoWrap: { alignSelf: 'flex-start' },
  photoX: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, gap: 12 },
  footButton: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  exit: { borderWidth: 1, borderColor: Colors.PRIMARYORANGECOLOR },
  sendButton: { backgroundColor: Colors.PRIMARYORANGECOLOR },
  panel: {
    position: 'absolute',
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    backgroundColor: 'rgba(255,255,255,0.95)',
    borderTopRightRadius: 32,
    borderBottomRightRadius: 32,
  },
  round: { alignItems: 'center', justifyContent: 'center' },
  strokes: { position: 'absolute', left: 0, top: 0 },
  canvas: { alignSelf: 'center', marginTop: '5%', overflow: 'hidden', backgroundColor: Colors.WHITE },
  canvasFull: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, marginTop: 0 },
  canvasButtons: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 16 },
});

export default ModalFeedBack;
