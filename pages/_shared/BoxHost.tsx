// Message and question boxes the service asks for, drawn in this page. The service waits for the
// answer while it keeps serving; the box gives the index of the button pressed.
import { Button, Modal } from 'antd';
import { useEffect, useState } from 'react';

export interface BoxRequest {
  kind: 'error' | 'question';
  title: string;
  message: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

interface Pending extends BoxRequest {
  resolve: (index: number) => void;
}

declare global {
  interface Window {
    __varneloBox?: (req: BoxRequest) => Promise<number>;
  }
}

export function BoxHost() {
  const [queue, setQueue] = useState<Pending[]>([]);
  useEffect(() => {
    window.__varneloBox = (req) => new Promise<number>((resolve) => setQueue((q) => [...q, { ...req, resolve }]));
    return () => {
      delete window.__varneloBox;
    };
  }, []);
  const box = queue[0];
  const answer = (index: number) => {
    if (!box) return;
    box.resolve(index);
    setQueue((q) => q.slice(1));
  };
  return (
    <Modal
      open={!!box}
      title={box?.title}
      closable
      maskClosable={false}
      keyboard
      onCancel={() => answer(box?.cancelId ?? 0)}
      footer={box?.buttons.map((label, i) => (
        <Button key={i} type={i === box.defaultId ? 'primary' : 'default'} danger={box.kind === 'error'} autoFocus={i === box.defaultId} onClick={() => answer(i)}>
          {label}
        </Button>
      ))}
      zIndex={3000}
    >
      <div style={{ whiteSpace: 'pre-wrap' }} data-testid="box-message">{box?.message}</div>
    </Modal>
  );
}
