import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { PopupCodeQR } from './PopupCodeQR';
import { SharedBarcodeScannerModal } from './SharedBarcodeScannerModal';
import { productNameForCode, type TestHostBranch } from './testHostLookup';

// The sandbox build's stand-in for the scanners' hosts, which come with later screens: the
// browser tests open the modal or the popup through window.__kalumberaScanners and read the
// outcome as text. A build with a real API address never mounts it.

export interface ScannerTestHandle {
  /** The barcode modal; its code is looked up in the given branch's catalogue. */
  openBarcodeScanner(options: TestHostBranch): void;
  /** The QR popup in QR mode (default) or barcode mode. */
  openCodePopup(options?: { QR?: boolean }): void;
}

declare global {
  interface Window {
    /** The sandbox build's handle for the browser tests to open the scanners. */
    __kalumberaScanners?: ScannerTestHandle;
  }
}

/** A call made before the host's code arrived, replayed when it mounts. */
export type ScannerTestCall =
  | ['openBarcodeScanner', Parameters<ScannerTestHandle['openBarcodeScanner']>[0]]
  | ['openCodePopup', Parameters<ScannerTestHandle['openCodePopup']>[0]];

export interface ScannerTestHostProps {
  pending?: ScannerTestCall[];
}

export function ScannerTestHost({ pending = [] }: ScannerTestHostProps) {
  const [branch, setBranch] = useState<TestHostBranch | null>(null);
  const [modalOpen, setModalOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [popup, setPopup] = useState<{ QR: boolean } | null>(null);
  const [popupOpen, setPopupOpen] = useState(false);
  const [result, setResult] = useState('');

  useEffect(() => {
    const handle: ScannerTestHandle = {
      openBarcodeScanner(options) {
        setResult('');
        setBranch(options);
        setModalOpen(true);
      },
      openCodePopup(options = {}) {
        setResult('');
        setPopup({ QR: options.QR ?? true });
        setPopupOpen(true);
      },
    };
    window.__kalumberaScanners = handle;
    for (const [method, options] of pending.splice(0)) {
      if (method === 'openBarcodeScanner') handle.openBarcodeScanner(options);
      else handle.openCodePopup(options);
    }
    return () => {
      delete window.__kalumberaScanners;
    };
  }, [pending]);

  const onReadCode = async (code: string) => {
    if (!branch) return;
    setLoading(true);
    try {
      const name = await productNameForCode(code, branch);
      setResult(name ?? `Sin producto para ${code}`);
    } catch {
      setResult(`Error al buscar ${code}`);
    } finally {
      setLoading(false);
      setModalOpen(false);
    }
  };

  return (
    <>
      {branch ? (
        <SharedBarcodeScannerModal
          isVisible={modalOpen}
          isLoading={loading}
          onClose={() => setModalOpen(false)}
          onReadCode={(code) => void onReadCode(code)}
        />
      ) : null}
      {popup ? (
        <PopupCodeQR view={popupOpen} changeView={setPopupOpen} QR={popup.QR} onReadImage={(code) => setResult(code)} />
      ) : null}
      {result ? (
        <View style={styles.result} pointerEvents="none">
          <Text accessibilityLabel="Resultado del escáner" style={styles.text}>
            {result}
          </Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  result: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, backgroundColor: Colors.BLACK },
  text: { color: Colors.WHITE, fontSize: 16, textAlign: 'center' },
});

export default ScannerTestHost;
