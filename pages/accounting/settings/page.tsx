// The accounting settings: the dollar rate, the cost methods, rounding, the discount type, the
// scale prefix and the dollar and price-level switches, each written as it changes; and the
// expense categories.
import { Breadcrumb } from 'antd';
import { useState } from 'react';
import { Link } from 'react-router';
import { AppShell } from '../../_shared/AppShell.tsx';
import { ErrorNotice } from '../../_shared/Frame.tsx';
import { useSubmit } from '../../_shared/hooks.ts';
import { useReadConfig, useReadExpensesCategories } from '../../_shared/readers.ts';
import { getToken } from '../../_shared/session.ts';
import { CategoriesPanel } from './CategoriesPanel.tsx';
import { SettingsPanel } from './SettingsPanel.tsx';
import { useSettingWrite } from './write.ts';

export default function AccountingSettingsPage() {
  const [token] = useState(() => getToken());
  return <AppShell>{token ? <AccountingSettings /> : null}</AppShell>;
}

function AccountingSettings() {
  const { config, ReadConfig } = useReadConfig();
  const { categories, ReadCategories } = useReadExpensesCategories();
  const [error, setError] = useState('');
  const submit = useSubmit(setError);
  const write = useSettingWrite(ReadConfig, setError);

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <Breadcrumb
        items={[
          {
            title: (
              <Link to="/accounting" replace>
                الحسابات
              </Link>
            ),
          },
          { title: 'اعدادات الحسابات' },
        ]}
      />
      {config && <SettingsPanel config={config} write={write} />}
      <CategoriesPanel categories={categories} submit={submit} ReadCategories={ReadCategories} />
      <ErrorNotice message={error} onClose={() => setError('')} />
    </div>
  );
}
