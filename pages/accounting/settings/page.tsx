// The accounting settings: the dollar rate, the cost methods, rounding, the discount type, the
// scale prefix and the dollar and price-level switches, each written as it changes; and the
// expense categories.
import { useState } from 'react';
import { useSubmit } from '../../_shared/hooks.ts';
import { useReadConfig, useReadExpensesCategories } from '../../_shared/readers.ts';
import { AccountingPage } from '../_shared/kit.tsx';
import { CategoriesPanel } from './CategoriesPanel.tsx';
import { SettingsPanel } from './SettingsPanel.tsx';
import { useSettingWrite } from './write.ts';

export default function AccountingSettingsPage() {
  const { config, ReadConfig } = useReadConfig();
  const { categories, ReadCategories } = useReadExpensesCategories();
  const [error, setError] = useState('');
  const submit = useSubmit(setError);
  const write = useSettingWrite(ReadConfig, setError);

  return (
    <AccountingPage title="اعدادات الحسابات" error={error} onCloseError={() => setError('')}>
      {config && <SettingsPanel config={config} write={write} />}
      <CategoriesPanel categories={categories} submit={submit} ReadCategories={ReadCategories} />
    </AccountingPage>
  );
}
