import { RichMenuPanel } from './RichMenuPanel';
import { SettingsForm } from './SettingsForm';
import { SmsPanel } from './SmsPanel';
import './admin.css';

/** The `settings` tab: the business parameters, then SMS protection and the LINE rich menu. */
export default function SystemSettings() {
  return (
    <div className="admin-page">
      <SettingsForm />
      <SmsPanel />
      <RichMenuPanel />
    </div>
  );
}
