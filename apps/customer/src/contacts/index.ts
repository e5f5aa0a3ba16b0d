// The trusted contacts feature's public entry: its panel and the operations it is bound to.
export { CustomerTrustedContactsPanel } from './customer_trusted_contacts_panel';
export { bindContactOperations, type ContactOperations } from './contact_operations';
