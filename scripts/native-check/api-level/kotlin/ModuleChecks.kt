package wavok.nativecheck

import org.jetbrains.kotlin.descriptors.Visibilities
import org.jetbrains.kotlin.diagnostics.DiagnosticReporter
import org.jetbrains.kotlin.fir.FirSession
import org.jetbrains.kotlin.fir.analysis.checkers.MppCheckerKind
import org.jetbrains.kotlin.fir.analysis.checkers.context.CheckerContext
import org.jetbrains.kotlin.fir.analysis.checkers.declaration.FirDeclarationChecker
import org.jetbrains.kotlin.fir.analysis.checkers.expression.FirExpressionChecker
import org.jetbrains.kotlin.fir.declarations.FirCallableDeclaration
import org.jetbrains.kotlin.fir.declarations.FirRegularClass
import org.jetbrains.kotlin.fir.declarations.utils.visibility
import org.jetbrains.kotlin.fir.expressions.FirQualifiedAccessExpression
import org.jetbrains.kotlin.fir.expressions.FirResolvedQualifier
import org.jetbrains.kotlin.fir.references.FirErrorNamedReference
import org.jetbrains.kotlin.fir.references.toResolvedCallableSymbol
import org.jetbrains.kotlin.fir.resolve.lookupSuperTypes
import org.jetbrains.kotlin.fir.resolve.providers.firProvider
import org.jetbrains.kotlin.fir.resolve.providers.symbolProvider
import org.jetbrains.kotlin.fir.symbols.impl.FirCallableSymbol
import org.jetbrains.kotlin.fir.symbols.impl.FirClassLikeSymbol
import org.jetbrains.kotlin.fir.symbols.impl.FirClassSymbol
import org.jetbrains.kotlin.fir.types.ConeClassLikeType
import org.jetbrains.kotlin.fir.types.resolvedType
import org.jetbrains.kotlin.name.ClassId

/*
 * What separates the app's module from the others, and what the stubs cannot tell.
 * Notes (`note: [NoStub] ...`) only mark compiler errors that the check then reports
 * as not checked; `[Internal]` is an error of its own.
 */

// Top-level classes the stubs declare, one qualified name a line (written by compile.js).
private val STUB_CLASSES: Set<String> =
    System.getenv("WAVOK_STUB_CLASSES")?.let { java.io.File(it).readLines().toSet() }.orEmpty()

private fun isStub(id: ClassId): Boolean {
  var outer = id
  while (true) outer = outer.outerClassId ?: break
  return outer.asSingleFqName().asString() in STUB_CLASSES
}

/** The stub classes among `classes` and all their supertypes. */
private fun stubsAmong(classes: List<FirClassSymbol<*>>, session: FirSession): List<String> {
  if (classes.isEmpty()) return emptyList()
  val ids = classes.map { it.classId } + lookupSuperTypes(classes, true, true, session, false).map { it.lookupTag.classId }
  return ids.filter(::isStub).map { it.asSingleFqName().asString() }.distinct()
}

private fun classOf(id: ClassId?, session: FirSession): FirClassSymbol<*>? =
    id?.takeUnless { it.isLocal }?.let { session.symbolProvider.getClassLikeSymbolByClassId(it) as? FirClassSymbol<*> }

/** An unresolved member of a stubbed type (or of a class that extends one) is not checked. */
object NoStubChecker : FirExpressionChecker<FirQualifiedAccessExpression>(MppCheckerKind.Common) {
  context(context: CheckerContext, reporter: DiagnosticReporter)
  override fun check(expression: FirQualifiedAccessExpression) {
    val reference = expression.calleeReference as? FirErrorNamedReference ?: return
    val file = context.containingFile ?: return
    if (!inOurs(file.path)) return
    val session = context.session
    val receiver = expression.explicitReceiver
    val owners =
        if (receiver != null) {
          listOfNotNull(classOf((receiver.resolvedType as? ConeClassLikeType)?.lookupTag?.classId, session))
        } else {
          context.containingDeclarations.filterIsInstance<FirClassSymbol<*>>()
        }
    val stubs = stubsAmong(owners, session)
    if (stubs.isEmpty()) return
    val offset = reference.source?.startOffset ?: expression.source?.startOffset ?: return
    val (line, column) = position(file, offset)
    System.err.println("${file.path}:$line:$column: note: [NoStub] ${reference.name} ${stubs.joinToString(",")}")
  }
}

/** An override in a class with a stubbed supertype may override what the stub lacks. */
object StubSupertypeChecker : FirDeclarationChecker<FirRegularClass>(MppCheckerKind.Common) {
  context(context: CheckerContext, reporter: DiagnosticReporter)
  override fun check(declaration: FirRegularClass) {
    val file = context.containingFile ?: return
    if (!inOurs(file.path)) return
    val session = context.session
    val stubs = stubsAmong(listOf(declaration.symbol), session)
    val source = declaration.source ?: return
    if (stubs.isEmpty()) return
    // Names that a supertype with real sources declares: an override of one is checked.
    val real =
        lookupSuperTypes(listOf(declaration.symbol), true, true, session, false)
            .map { it.lookupTag.classId }
            .filterNot(::isStub)
            .mapNotNull { classOf(it, session) }
            .flatMap { cls -> cls.fir.declarations.mapNotNull { (it as? FirCallableDeclaration)?.symbol?.callableId?.callableName?.asString() } }
            .toSet()
    val (start, _) = position(file, source.startOffset)
    val (end, _) = position(file, source.endOffset)
    System.err.println(
        "${file.path}:$start:1: note: [StubSupertype] $end ${stubs.joinToString(",")} ${real.joinToString(",").ifEmpty { "-" }}")
  }
}

/**
 * Kotlin `internal` is visible within one Gradle module. The kit compiles the libraries'
 * sources with the app's, so the compiler sees one module: an internal declaration of a
 * library file, used from the app's, is refused here as Gradle refuses it.
 */
object InternalChecker : FirExpressionChecker<FirQualifiedAccessExpression>(MppCheckerKind.Common) {
  context(context: CheckerContext, reporter: DiagnosticReporter)
  override fun check(expression: FirQualifiedAccessExpression) {
    if (!inOurs(context.containingFile?.path)) return
    val symbol = expression.calleeReference.toResolvedCallableSymbol() ?: return
    report(expression.source?.startOffset, internalIn(symbol, context.session))
  }
}

object InternalQualifierChecker : FirExpressionChecker<FirResolvedQualifier>(MppCheckerKind.Common) {
  context(context: CheckerContext, reporter: DiagnosticReporter)
  override fun check(expression: FirResolvedQualifier) {
    if (!inOurs(context.containingFile?.path)) return
    val symbol = expression.qualifierSymbol ?: return
    report(expression.source?.startOffset, internalClass(symbol.classId, context.session))
  }
}

context(context: CheckerContext)
private fun report(offset: Int?, found: Pair<String, String>?) {
  val file = context.containingFile ?: return
  if (found == null || offset == null) return
  val (line, column) = position(file, offset)
  System.err.println(
      "${file.path}:$line:$column: error: [Internal] ${found.first} is internal to its library (${found.second}): " +
          "Gradle compiles each library as its own module, out of the app's reach; use its public API")
}

/** The internal declaration (the member or a class around it) and the library file it is in. */
private fun internalIn(symbol: FirCallableSymbol<*>, session: FirSession): Pair<String, String>? {
  val id = symbol.callableId ?: return null
  if (id.classId?.isLocal == true) return null
  if (symbol.resolvedStatus.visibility == Visibilities.Internal) {
    val path = session.firProvider.getFirCallableContainerFile(symbol)?.sourceFile?.path
    if (path != null && !inOurs(path)) {
      val owner = id.classId?.relativeClassName?.asString()?.let { "$it." } ?: ""
      return "$owner${id.callableName}" to path
    }
  }
  return id.classId?.let { internalClass(it, session) }
}

private fun internalClass(start: ClassId, session: FirSession): Pair<String, String>? {
  var id: ClassId? = start
  while (id != null && !id.isLocal) {
    val cls = session.symbolProvider.getClassLikeSymbolByClassId(id) as? FirClassLikeSymbol<*>
    if (cls != null && cls.resolvedStatus.visibility == Visibilities.Internal) {
      val path = session.firProvider.getFirClassifierContainerFileIfAny(cls)?.sourceFile?.path
      if (path != null && !inOurs(path)) return id.relativeClassName.asString() to path
    }
    id = id.outerClassId
  }
  return null
}
