// The administrator's messaging pages, loaded together.
export { AdminSmsLog } from './sms_log/admin_sms_log';
export { AdminWhatsappTemplates } from './whatsapp_templates/admin_whatsapp_templates';
