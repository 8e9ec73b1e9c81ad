/**
 * The entity registry: every entity class of the local database, and the orders in which the
 * import fills them. The lists are the design of the synchronisation: which tables are fetched,
 * from which collection, in which order, and which are left alone by the import's clean-up.
 */
import { Address } from './Address';
import { Allocation } from './Allocation';
import { AppOrderStatus } from './AppOrderStatus';
import { Area } from './Area';
import { Banderole } from './Banderole';
import { Cart } from './Cart';
import { CartItem } from './CartItem';
import { CartItemContract } from './CartItemContract';
import { CartItemContractContent } from './CartItemContractContent';
import { Classification } from './Classification';
import { Company } from './Company';
import { ConfigurationImage } from './ConfigurationImage';
import { Content } from './Content';
import { Contract } from './Contract';
import { DataExchangeDirectoryPerPlace } from './DataExchangeDirectoryPerPlace';
import { DetailImage } from './DetailImage';
import { DocumentMenu } from './DocumentMenu';
import { DurationUnit } from './DurationUnit';
import { Employee } from './Employee';
import { ErpNumber } from './ErpNumber';
import { ExternalLink } from './ExternalLink';
import { Indication } from './Indication';
import { InstitutionIdentifier } from './InstitutionIdentifier';
import { Matrix } from './Matrix';
import { MatrixProductRelation } from './MatrixProductRelation';
import { Menu } from './Menu';
import { OrderedPattern } from './OrderedPattern';
import { PDF } from './PDF';
import { PDFContent } from './PDFContent';
import { PDFList } from './PDFList';
import { Pattern } from './Pattern';
import { Payer } from './Payer';
import { PaymentMark } from './PaymentMark';
import { Place } from './Place';
import { PlaceOfApplication } from './PlaceOfApplication';
import { PriceType } from './PriceType';
import { Process } from './Process';
import { ProcessComment } from './ProcessComment';
import { ProcessContactData } from './ProcessContactData';
import { ProcessControl } from './ProcessControl';
import { ProcessFile } from './ProcessFile';
import { ProcessMetaData } from './ProcessMetaData';
import { ProcessOrderData } from './ProcessOrderData';
import { ProcessOrderDataCoPaymentBill } from './ProcessOrderDataCoPaymentBill';
import { ProcessOrderDataDeliveryNote } from './ProcessOrderDataDeliveryNote';
import { ProcessOrderPosition } from './ProcessOrderPosition';
import { ProcessRecipeData } from './ProcessRecipeData';
import { ProcessSubject } from './ProcessSubject';
import { ProcessType } from './ProcessType';
import { Product } from './Product';
import { ProductKind } from './ProductKind';
import { ProductList } from './ProductList';
import { ProductListItem } from './ProductListItem';
import { ProductProperty } from './ProductProperty';
import { ProductTag } from './ProductTag';
import { ProductType } from './ProductType';
import { ProductVariant } from './ProductVariant';
import { Role } from './Role';
import { SalesArgument } from './SalesArgument';
import { SequenceControl } from './SequenceControl';
import { ServiceType } from './ServiceType';
import { ShippingMethod } from './ShippingMethod';
import { StructureLayer } from './StructureLayer';
import { Supplier } from './Supplier';
import { SupplyAssistant } from './SupplyAssistant';
import { TaxRate } from './TaxRate';
import { UnitOfMeasure } from './UnitOfMeasure';
import { UserPlace } from './UserPlace';
import { Variant } from './Variant';
import { VariantOption } from './VariantOption';
import { Video } from './Video';

export { EntitiesAndEndpoints, LocalEntitiesNames } from './entityEndpoints';

/**
 * The full import, master data only, in dependency order: each class after the classes its
 * references point to, except `PDF`, which owns the join table to `PDFList` yet comes first.
 */
export const EntitiesInImportOrder: Function[] = [
  UnitOfMeasure,
  ShippingMethod,
  ServiceType,
  ProductType,
  ProductKind,
  PriceType,
  DurationUnit,
  Supplier,
  Address,
  Banderole,
  PaymentMark,
  TaxRate,
  StructureLayer,
  Indication,
  PlaceOfApplication,
  Product,
  ProductProperty,
  SalesArgument,
  ProductTag,
  ErpNumber,
  Video,
  ExternalLink,
  ConfigurationImage,
  DetailImage,
  Variant,
  VariantOption,
  ProductVariant,
  Payer,
  InstitutionIdentifier,
  Contract,
  Content,
  Allocation,
  Role,
  Employee,
  ProcessType,
  Classification,
  PDF,
  PDFList,
  ProcessControl,
  AppOrderStatus,
  ProcessComment,
  ProcessSubject,
  DocumentMenu,
  Company,
  Place,
  UserPlace,
  SequenceControl,
  Matrix,
  MatrixProductRelation,
  Menu,
  ProductList,
  Pattern,
  ProductListItem,
  SupplyAssistant,
  OrderedPattern,
  Area,
];

/** The process import: the master data that processes point to, then the process tables. */
export const ProcessEntitiesInImportOrder: Function[] = [
  ShippingMethod,
  Payer,
  Role,
  Employee,
  Place,
  UserPlace,
  ProcessType,
  Classification,
  PDF,
  PDFList,
  ProcessControl,
  AppOrderStatus,
  ProcessComment,
  ProcessSubject,
  DocumentMenu,
  ProcessMetaData,
  ProcessContactData,
  ProcessRecipeData,
  SequenceControl,
  InstitutionIdentifier,
  Cart,
  CartItem,
  Process,
  ProcessFile,
];

/** Tables whose rows the import never deletes when the server no longer lists them. */
export const LocalEntities: Function[] = [
  ProcessMetaData,
  ProcessContactData,
  ProcessRecipeData,
  ProcessOrderData,
  ProcessOrderDataCoPaymentBill,
  ProcessOrderDataDeliveryNote,
  ProcessOrderPosition,
  CartItemContractContent,
  CartItemContract,
  CartItem,
  Cart,
  Process,
  ProcessFile,
];

/** Every entity class given to the connection: both import orders, the local tables, and the two never fetched. */
export const AllEntities: Function[] = [
  ...new Set<Function>([
    ...EntitiesInImportOrder,
    ...ProcessEntitiesInImportOrder,
    ...LocalEntities,
    PDFContent,
    DataExchangeDirectoryPerPlace,
  ]),
];
