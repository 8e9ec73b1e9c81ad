import React from 'react';

import {
  ContractGuidance,
  DecreeProposal,
  Description,
  ManufacturerGuidance,
  ProductProperties,
  ProductTags,
  SalesArguments,
  type DetailProduct,
} from './ProductDetailSections';
import { ConfiguratorLink, WebsiteOfManufacturerLink, type LinkedProduct } from './ProductLinks';

// A local and an admin product show these rows alike, each only when it has content.

/** Description, tags, properties and sales arguments, between the images and the prices. */
export function ProductTextSections({ product }: { product: DetailProduct }) {
  return (
    <>
      {product.description ? <Description product={product} /> : null}
      {product.productTags?.length ? <ProductTags product={product} /> : null}
      {product.productProperties?.length ? <ProductProperties product={product} /> : null}
      {product.salesArguments?.length ? <SalesArguments product={product} /> : null}
    </>
  );
}

/** The guidance texts and the configurator and manufacturer links, after the contracts. */
export function ProductGuidanceSections({ product }: { product: DetailProduct & LinkedProduct }) {
  return (
    <>
      {product.manufacturerGuidance ? <ManufacturerGuidance product={product} /> : null}
      {product.contractGuidance ? <ContractGuidance product={product} /> : null}
      {product.decreeProposal ? <DecreeProposal product={product} /> : null}
      {product.linkToConfigurator ? <ConfiguratorLink product={product} /> : null}
      {product.websiteManufacturerLink ? <WebsiteOfManufacturerLink product={product} /> : null}
    </>
  );
}
