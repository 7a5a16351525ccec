// Moved to the shared module; kept for the pages that still import it from here.
export * from '@/js/common/wxWeb';
