// The report charts' bucket choice: day, week or month, the chosen one pressed.
import { Button, Space } from 'antd';
import { BUCKETS, type Bucket } from '../../_shared/buckets.ts';

export function BucketButtons({ value, onChange }: { value: Bucket; onChange: (b: Bucket) => void }) {
  return (
    <Space.Compact>
      {BUCKETS.map((b) => (
        <Button key={b} type={b === value ? 'primary' : 'default'} aria-pressed={b === value} onClick={() => onChange(b)}>
          {b}
        </Button>
      ))}
    </Space.Compact>
  );
}
